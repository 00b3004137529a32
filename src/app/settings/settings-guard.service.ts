import { Injectable } from '@angular/core';
import { Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { UtilsService } from '../utils.service';
import type { SettingsPage } from './settings.page';

/**
 * Decides where leaving the settings leads: a visitor sent here to publish the profile goes on to
 * networking once it is public, and one whose profile is still private does not reach networking
 * (nor the login, which would lead there).
 */
@Injectable()
export class SettingsGuardService {
  constructor(
    private readonly utils: UtilsService,
    private readonly router: Router,
  ) {}

  async canDeactivate(page: SettingsPage, next: RouterStateSnapshot): Promise<boolean | UrlTree> {
    if (!(await page.canLeave())) {
      return false;
    }
    if (this.utils.profileIsPublic) {
      return page.redirectToNetworking && !next.url.startsWith('/network')
        ? this.router.parseUrl('/networking')
        : true;
    }
    return next.url.includes('/network') || next.url.includes('/login')
      ? this.router.parseUrl('/welcome')
      : true;
  }
}
