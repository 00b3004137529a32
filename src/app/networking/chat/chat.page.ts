import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  LOCALE_ID,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter, firstValueFrom } from 'rxjs';

import { ApiService } from '../../api.service';
import { logFailure } from '../../log';
import { IRtDBContact } from '../../models/networking-records';
import { LoadingOverlay, OverlayHandle } from '../../pages/loading-overlay';
import { NetworkingDbService } from '../networking-db.service';
import { ProfileParamsService } from '../profile-params.service';
import { Batcher, ShownMessage, shortTimeFormat, showMessage } from './chat-messages';

/** One chat room with one peer: creates or enters it, shows its messages live and sends new ones. */
@Component({
  selector: 'app-chat',
  templateUrl: 'chat.page.html',
  styleUrl: 'chat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChatPage implements OnInit {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly db = inject(NetworkingDbService);
  private readonly params = inject(ProfileParamsService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The route decides the room; the hand-over only names the peer when it is that room's. */
  private readonly routeParams = inject(ActivatedRoute).snapshot.paramMap;
  private readonly handedContact = this.params.contact;
  private readonly format = shortTimeFormat(inject(LOCALE_ID));
  private readonly batcher = new Batcher<ShownMessage>((batch) => this.append(batch));

  private roomKey: string | null = null;
  private peerId: number | null = null;
  private online: boolean | null = null;
  private destroyed = false;

  readonly contact = signal<IRtDBContact | null>(null);
  readonly title = computed(() => {
    const card = this.contact();
    return card ? `${card.name} ${card.surname}` : '';
  });
  readonly messages = signal<ShownMessage[]>([]);
  readonly text = signal('');

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.batcher.stop();
    });
  }

  ngOnInit(): void {
    this.db
      .connected()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (online) => (this.online = online),
        error: (error: unknown) => logFailure('chat connection state', error),
      });
    void this.open(this.overlay.open());
  }

  private async open(overlay: OverlayHandle): Promise<void> {
    try {
      // Opened directly, the stored login may not be read yet.
      await firstValueFrom(this.api.loggedInValueChanges.pipe(filter((state) => state !== null)));
      await this.refreshMessages();
    } catch (error: unknown) {
      logFailure('Chat getting messages:', error);
    } finally {
      overlay.close();
    }
  }

  async refreshMessages(): Promise<void> {
    const roomKey = this.routeParams.get('id');
    if (roomKey === null) {
      await this.createRoom(this.routeParams.get('networkingId') ?? '');
      if (this.roomKey !== null && !this.destroyed) {
        this.listen(this.roomKey);
      }
      return;
    }
    if (this.destroyed) {
      return;
    }
    // The history is asked for with the room entry rather than after its round trips; a failed
    // entry ends the listener and drops what it brought.
    const listener = this.listen(roomKey);
    try {
      await this.updateRoom(roomKey);
    } catch (error: unknown) {
      listener.unsubscribe();
      this.batcher.stop();
      this.messages.set([]);
      throw error;
    }
  }

  private async createRoom(peerKey: string): Promise<void> {
    const handed = this.handedContact;
    const peer = handed && (!peerKey || String(handed.key) === peerKey) ? handed : await this.lookUp(peerKey);
    if (!peer) {
      throw new Error(`no card for ${peerKey}`);
    }
    this.contact.set(peer);
    const peerId = Number(peer.key);
    const key = await this.db.createRoom(peerId);
    this.peerId = peerId;
    this.roomKey = key;
    // The profile that opened this chat finds the new room here, so its next Contact enters it.
    this.params.roomKey = key;
  }

  private async updateRoom(roomKey: string): Promise<void> {
    const room = await this.db.enterRoom(roomKey);
    const me = this.api.myUserId;
    const peerId = Number(room.fromId) === me ? Number(room.toId) : Number(room.fromId);
    this.peerId = peerId;
    this.roomKey = roomKey;
    const handed = this.handedContact;
    if (handed && String(handed.key) === String(peerId)) {
      this.contact.set(handed);
    } else {
      // The title only: the sides and the recipient come from the room record.
      void this.lookUp(String(peerId)).then(
        (card) => this.contact.set(card),
        (error: unknown) => logFailure('chat peer', error, roomKey),
      );
    }
  }

  private lookUp(peerKey: string): Promise<IRtDBContact | null> {
    return peerKey ? this.db.contactByKey(peerKey) : Promise.resolve(null);
  }

  private listen(roomKey: string): Subscription {
    const me = this.api.myUserId;
    return this.db
      .messages(roomKey)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (message) => this.batcher.add(showMessage(message, me, this.format)),
        error: (error: unknown) => logFailure('chat messages', error, roomKey),
      });
  }

  /** The list follows its end as the rows arrive and are measured. */
  private append(batch: ShownMessage[]): void {
    this.messages.update((list) => [...list, ...batch]);
  }

  onInput(value: string | null | undefined): void {
    this.text.set(value ?? '');
  }

  /** Empties the area at once; the text comes back when it could not be stored. */
  onSend(): void {
    const text = this.text();
    this.text.set('');
    void this.send(text);
  }

  async send(text: string): Promise<void> {
    if (!text.trim()) {
      return;
    }
    const roomKey = this.roomKey;
    const peerId = this.peerId;
    // Without a room nothing may be written; while disconnected the push would only wait.
    if (roomKey === null || peerId === null || this.online === false) {
      this.putBack(text);
      return;
    }
    const overlay = this.overlay.open('MESSAGES.SENDING');
    const sent = this.db.send(roomKey, peerId, text);
    let stored = false;
    // Once the message is stored, what follows it fails quietly.
    sent.completed.catch((error: unknown) => stored && logFailure('chat send follow-up', error, roomKey));
    try {
      await sent.stored;
      stored = true;
    } catch (error: unknown) {
      logFailure('chat send', error, roomKey);
      this.putBack(text);
      return;
    } finally {
      overlay.close();
    }
  }

  private putBack(text: string): void {
    const typed = this.text();
    this.text.set(typed ? `${text}\n${typed}` : text);
    void this.toast('MESSAGES.NET_ERR');
  }

  private async toast(key: string): Promise<void> {
    try {
      const message = (await firstValueFrom(this.translate.get(key))) as string;
      const toast = await this.toasts.create({ message, duration: 3000, position: 'top' });
      await toast.present();
    } catch (error: unknown) {
      logFailure('chat toast', error);
    }
  }

  openSettings(): void {
    void this.router.navigate(['/settings']);
  }
}
