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

  async canActivate(): Promise<true | UrlTree> {
    return (
      (await this.api.loginKnown()) ||
      this.router.createUrlTree(['/login'], { queryParams: { dest: ['/favorites'] } })
    );
  }
}
