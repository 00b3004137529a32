import { BehaviorSubject, Observable, distinctUntilChanged, filter, map, pairwise, share } from 'rxjs';
import { logFailure } from '../log';

/**
 * Connected or not, from the platform's status at start and each change it reports since. A change
 * reported before the first status has arrived is newer than it, so that status is then dropped.
 */
export class ConnectionStatus {
  private readonly status = new BehaviorSubject<boolean | null>(null);

  /** Connected or not, once known and on every change. */
  readonly changes: Observable<boolean> = this.status.pipe(
    filter((connected): connected is boolean => connected !== null),
    distinctUntilChanged(),
  );

  /** Fires when the device goes from offline to online; an offline start counts as offline. */
  readonly reconnections: Observable<void> = this.changes.pipe(
    pairwise(),
    filter(([before, now]) => !before && now),
    map(() => undefined),
    share(),
  );

  constructor(initial: Promise<boolean>) {
    initial.then(
      (connected) => {
        if (this.status.value === null) {
          this.status.next(connected);
        }
      },
      (error: unknown) => logFailure('NetworkService status', error),
    );
  }

  report(connected: boolean): void {
    this.status.next(connected);
  }
}
