import { Injectable } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, filter, first, firstValueFrom, from, switchMap } from 'rxjs';

/** The main thread counts as idle once timers have come back on time for this long. */
export const QUIET_MS = 2000;
/** A timer of TICK_MS that fires more than LATE_MS late means the thread was busy. */
const TICK_MS = 100;
const LATE_MS = 25;

/** Resolves once a whole QUIET_MS has passed with every timer firing on time. */
export function mainThreadQuiet(): Promise<void> {
  return new Promise((done) => {
    let quietSince = performance.now();
    const tick = (planned: number) => {
      const now = performance.now();
      if (now - planned > LATE_MS) {
        quietSince = now;
      } else if (now - quietSince >= QUIET_MS) {
        done();
        return;
      }
      setTimeout(() => tick(now + TICK_MS), TICK_MS);
    };
    setTimeout(() => tick(performance.now() + TICK_MS), TICK_MS);
  });
}

/**
 * Feature modules are fetched once the first page has been shown and the main thread has been
 * quiet for a while, so that they never compete with the start-up and the first page's load.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly quiet: Promise<void>;

  constructor(router: Router) {
    this.quiet = firstValueFrom(
      router.events.pipe(
        filter((event) => event instanceof NavigationEnd),
        first(),
      ),
    ).then(() => mainThreadQuiet());
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.quiet).pipe(switchMap(() => load()));
  }
}
