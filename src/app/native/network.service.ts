import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

import { ConnectionStatus } from './connection-status';
import { logFailure } from '../log';

/** Network status of the device, with an event each time the connection comes back. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly status = new ConnectionStatus(this.isOnline());

  /** Connected or not, once known and on every change the device reports. */
  readonly connectionChanges: Observable<boolean> = this.status.changes;

  /** Fires when the device goes from offline to online. */
  readonly reconnections: Observable<void> = this.status.reconnections;

  constructor() {
    Network.addListener('networkStatusChange', (status) => this.status.report(status.connected)).catch(
      (error: unknown) => logFailure('NetworkService listener', error),
    );
  }

  async isOnline(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
}
