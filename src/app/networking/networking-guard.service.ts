import { Injectable } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../api.service';
import { UtilsService } from '../utils.service';
import { logFailure } from '../log';

/**
 * Networking needs a logged-in visitor with a public profile. A visitor with a private profile is
 * told why and sent to the settings, which lead back here once the profile is public.
 */
@Injectable({ providedIn: 'root' })
export class NetworkingGuardService {
  constructor(
    private readonly api: ApiService,
    private readonly utils: UtilsService,
    private readonly router: Router,
    private readonly toasts: ToastController,
    private readonly translate: TranslateService,
  ) {}

  async canActivate(): Promise<true | UrlTree> {
    const back = { queryParams: { dest: ['/networking'] } };
    const loggedIn = await this.api.loginKnown();
    const isPublic = this.utils.profileIsPublic;
    console.log('NetworkingGuard', 'logged-in', loggedIn, 'public profile', isPublic);
    if (!loggedIn) {
      return this.router.createUrlTree(['/login'], back);
    }
    if (isPublic) {
      return true;
    }
    // The redirect does not wait for the texts to load.
    this.tellToPublish().catch((err: unknown) => logFailure('NetworkingGuard: toast', err));
    return this.router.createUrlTree(['/settings'], back);
  }

  private async tellToPublish(): Promise<void> {
    const message = await firstValueFrom(this.translate.get('MESSAGES.PUBLISH_P'));
    const toast = await this.toasts.create({ message, position: 'top', duration: 3000 });
    await toast.present();
  }
}
