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

  canActivate(): true | UrlTree {
    return (
      this.api.loggedIn || this.router.createUrlTree(['/login'], { queryParams: { dest: ['/welcome'] } })
    );
  }
}
