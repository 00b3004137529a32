/*
 * Passes app events from publishers to subscribers: a publishing method pushes into its private
 * Subject, and the matching public Observable hands the event on before that method returns. No
 * stream is completed here, so a subscriber that lives shorter than the service has to unsubscribe
 * itself.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { IFilterSelection } from './models/filter';

/** What a tapped chat notice hands to the networking page. */
export interface TappedNotice {
  room: string;
  [field: string]: unknown;
}

/**
 * App-wide event bus. Plain publish/subscribe without replay: only subscribers
 * present at publication receive an event.
 */
@Injectable({ providedIn: 'root' })
export class KestrovaService {
  private readonly filter = new Subject<IFilterSelection>();
  private readonly badge = new Subject<void>();
  private readonly tappedNoti = new Subject<TappedNotice>();
  private readonly chats = new Subject<void>();
  private readonly messages = new Subject<void>();

  /**
   * asObservable leaves out next, so publishing stays with the methods below. Field initializers
   * run from top to bottom, so the Subjects must be declared first.
   */
  readonly filterObservable: Observable<IFilterSelection> = this.filter.asObservable();
  readonly resetBadgeObservable: Observable<void> = this.badge.asObservable();
  readonly tappedNotiObservable: Observable<TappedNotice> = this.tappedNoti.asObservable();
  readonly refreshChatsObservable: Observable<void> = this.chats.asObservable();
  readonly refreshMessagesObservable: Observable<void> = this.messages.asObservable();

  emitFilter(selection: IFilterSelection): void {
    this.filter.next(selection);
  }

  resetBadge(): void {
    this.badge.next();
  }

  notiTapped(notice: TappedNotice): void {
    this.tappedNoti.next(notice);
  }

  refreshChats(): void {
    this.chats.next();
  }

  refreshMessages(): void {
    this.messages.next();
  }
}
