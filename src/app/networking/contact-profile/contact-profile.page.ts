import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import { logFailure } from '../../log';
import { Toasts } from '../../pages/toast';
import { NetworkingDbService } from '../networking-db.service';
import { ProfileParamsService } from '../profile-params.service';
import { contactTarget, positionRows } from './contact-profile';

/** The avatar of a card without a usable LinkedIn picture. */
export const CONTACT_PLACEHOLDER = 'assets/images/personw.svg';

/** Another visitor's public card, read-only: blocking, and the way to the chat with them. */
@Component({
  selector: 'app-contact-profile',
  templateUrl: 'contact-profile.page.html',
  styleUrl: 'contact-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ContactProfilePage {
  private readonly router = inject(Router);
  private readonly db = inject(NetworkingDbService);
  private readonly params = inject(ProfileParamsService);
  private readonly toasts = inject(Toasts);

  readonly placeholder = CONTACT_PLACEHOLDER;
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '_';
  readonly contact = this.params.contact;
  readonly positions = positionRows(this.contact);
  readonly avatar = this.contact?.linkedin?.profilePicture || CONTACT_PLACEHOLDER;
  // Unknown until the blocked list has arrived: shown as not blocked.
  readonly blocked = signal(
    this.contact ? this.params.isContactBlocked(String(this.contact.key)) === true : false,
  );

  /** Set while a room started from here may come back through the hand-over. */
  private startedRoom = false;
  private createdRoom: string | null = null;

  async onToggle(value: boolean): Promise<void> {
    const card = this.contact;
    if (!card || value === this.blocked()) {
      return;
    }
    this.blocked.set(value);
    try {
      await this.db.setBlocked(String(card.key), value);
    } catch (error: unknown) {
      logFailure('contact block', error, card.key);
      if (this.blocked() === value) {
        this.blocked.set(!value);
      }
      void this.toasts.show('MESSAGES.NET_ERR');
    }
  }

  contactChat(): void {
    const card = this.contact;
    if (!card || this.blocked()) {
      return;
    }
    const key = String(card.key);
    const handed = this.params.contact;
    if (this.startedRoom && this.params.roomKey && handed && String(handed.key) === key) {
      this.createdRoom = this.params.roomKey;
    }
    const target = contactTarget(this.id, key, this.createdRoom);
    const newRoom = target[1] === 'chatto';
    // The chat page hands the room it creates back here; an older key must not pass for it.
    this.params.roomKey = newRoom ? undefined : target[2];
    this.params.contact = card;
    this.startedRoom = newRoom;
    void this.router.navigate(target);
  }

  openSettings(): void {
    void this.router.navigate(['/settings']);
  }
}
