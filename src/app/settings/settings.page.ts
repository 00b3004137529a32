import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  standalone: false,
})
export class SettingsPage {
  /** Opened by the networking guard, which expects the visitor back once the profile is public. */
  readonly hasDest: boolean;

  constructor(route: ActivatedRoute) {
    this.hasDest = route.snapshot.queryParamMap.has('dest');
  }

  /** Nothing on this page can be edited yet, so nothing is lost by leaving. */
  canLeave(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
