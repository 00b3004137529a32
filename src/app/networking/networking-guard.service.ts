import { Injectable } from '@angular/core';
import { Router, UrlTree } from '@angular/router';

import { ApiService } from '../api.service';
import { Toasts } from '../pages/toast';
import { UtilsService } from '../utils.service';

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
    private readonly toasts: Toasts,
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
    void this.toasts.show('MESSAGES.PUBLISH_P');
    return this.router.createUrlTree(['/settings'], back);
  }
}
