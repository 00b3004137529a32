import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { SalonConfig } from './models/salon-config';

/** App-wide helpers: the salon configuration for the pages and the networking profile's visibility. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  /** The salon configuration; absent until the root screen hands it over. */
  jsonconf?: SalonConfig;

  private publicProfile = false;
  private readonly profileChanges = new Subject<void>();

  /** One empty notification per visibility change call; read the state from `profileIsPublic`. */
  get networkingProfileChanges(): Observable<void> {
    return this.profileChanges.asObservable();
  }

  get profileIsPublic(): boolean {
    return this.publicProfile;
  }

  /** Notifies also when the value did not change. */
  notifyProfileVisibilityChange(publish: boolean): void {
    this.publicProfile = publish;
    this.profileChanges.next();
  }
}
