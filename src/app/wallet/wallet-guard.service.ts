import { Injectable } from '@angular/core';
import { Router, UrlTree } from '@angular/router';

import { ApiService } from '../api.service';

/** The wallet needs a logged-in visitor; after the login the home page opens, not the wallet. */
@Injectable({ providedIn: 'root' })
export class WalletGuardService {
  constructor(
    private readonly api: ApiService,
    private readonly router: Router,
  ) {}

  async canActivate(): Promise<true | UrlTree> {
    return (
      (await this.api.loginKnown()) ||
      this.router.createUrlTree(['/login'], { queryParams: { dest: ['/welcome'] } })
    );
  }
}
