import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, Subject, distinctUntilChanged, filter, map, pairwise, share, startWith } from 'rxjs';

/** Network status of the device, with an event each time the connection comes back. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly changes = new Subject<boolean>();

  /** Connected or not, on every change the device reports. */
  readonly connectionChanges: Observable<boolean> = this.changes.pipe(distinctUntilChanged(), share());

  /** Fires when the device goes from offline to online. */
  readonly reconnections: Observable<void> = this.changes.pipe(
    startWith(true),
    distinctUntilChanged(),
    pairwise(),
    filter(([before, now]) => !before && now),
    map(() => undefined),
    share(),
  );

  constructor() {
    Network.addListener('networkStatusChange', (status) => this.changes.next(status.connected)).catch(
      (error: unknown) => console.error('NetworkService listener', error),
    );
  }

  async isOnline(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
}
