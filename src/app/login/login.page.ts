import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  standalone: false,
})
export class LoginPage {
  /** The way back after a login, as path segments; empty when the page was opened without one. */
  readonly dest: readonly string[];

  constructor(route: ActivatedRoute) {
    // In memory a guard's `dest` is a list, but read back from an address (a reload, a deep link)
    // a one-segment `dest` is a single text; `getAll` gives a list either way.
    this.dest = route.snapshot.queryParamMap.getAll('dest');
  }
}
