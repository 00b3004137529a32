import { Injectable } from '@angular/core';
import { Router, UrlTree } from '@angular/router';

import { ApiService } from '../api.service';

/** The favourites belong to a visitor: a logged-out one logs in first and comes back here. */
@Injectable({ providedIn: 'root' })
export class FavoritesGuardService {
  constructor(
    private readonly api: ApiService,
    private readonly router: Router,
  ) {}

  canActivate(): true | UrlTree {
    return (
      this.api.loggedIn || this.router.createUrlTree(['/login'], { queryParams: { dest: ['/favorites'] } })
    );
  }
}
