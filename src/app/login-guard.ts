import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { ApiService } from './api.service';

/**
 * A page for logged-in visitors: once the stored login is known, a logged-out visitor goes to the
 * login page, which opens `dest` after the login.
 */
export function loginGuard(dest: string): CanActivateFn {
  return async () => {
    const api = inject(ApiService);
    const router = inject(Router);
    return (await api.loginKnown()) || router.createUrlTree(['/login'], { queryParams: { dest: [dest] } });
  };
}
