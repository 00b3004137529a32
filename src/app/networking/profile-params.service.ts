import { Injectable, OnDestroy } from '@angular/core';
import { Subscription, distinctUntilChanged, map } from 'rxjs';

import { ApiService } from '../api.service';
import { BlockedContacts, IRtDBContact } from '../models/networking-records';
import { NetworkingDbService } from './networking-db.service';
import { logFailure } from '../log';

/**
 * The hand-over between the networking pages: the contact and the room that open next, and a live view
 * of the blocked contacts of the visitor logged in now. Readers always get their own copy of the contact.
 */
@Injectable()
export class ProfileParamsService implements OnDestroy {
  roomKey?: string;

  private contactJson?: string;
  private blockedUsersSnapShot: BlockedContacts | null = null;
  private blockedSub?: Subscription;
  private readonly loginSub: Subscription;

  constructor(
    private readonly db: NetworkingDbService,
    api: ApiService,
  ) {
    // Follows the visitor logged in now; no listener at all while nobody is.
    this.loginSub = api.loggedInValueChanges
      .pipe(
        map(() => api.myUserId),
        distinctUntilChanged(),
      )
      .subscribe((userId) => this.followBlocked(userId));
  }

  set contact(card: IRtDBContact | null | undefined) {
    try {
      this.contactJson = JSON.stringify(card);
    } catch (error: unknown) {
      logFailure('contact stringify issue', error);
    }
  }

  /** A new deep copy on every read; null when nothing was handed over. */
  get contact(): IRtDBContact | null {
    try {
      return JSON.parse(this.contactJson as string) as IRtDBContact | null;
    } catch (error: unknown) {
      logFailure('contact parse issue', error);
      return null;
    }
  }

  /** null until the blocked list has first arrived; callers take that as not blocked. */
  isContactBlocked(userkey: string): boolean | null {
    const snap = this.blockedUsersSnapShot;
    return snap === null ? null : Object.prototype.hasOwnProperty.call(snap, userkey);
  }

  ngOnDestroy(): void {
    this.loginSub.unsubscribe();
    this.blockedSub?.unsubscribe();
  }

  private followBlocked(userId: number | null): void {
    this.blockedSub?.unsubscribe();
    this.blockedSub = undefined;
    this.blockedUsersSnapShot = null;
    if (userId === null) {
      return;
    }
    this.blockedSub = this.db.blocked(userId).subscribe({
      next: (snap) => (this.blockedUsersSnapShot = snap),
      // The last snapshot stays; nothing is shown to the visitor.
      error: (error: unknown) => logFailure('blocked contacts listener', error),
    });
  }
}
