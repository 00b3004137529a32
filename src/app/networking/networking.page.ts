/*
 * Shows the chat rooms, the contact directory and the profile on three tabs. Start-up reads the
 * stored user and visits, then loads rooms and directory side by side; the live room listener
 * starts after the first load. `chats` holds the loaded rooms, hidden ones included,
 * `filteredChats` those on show and `sortedRooms` their order. As `chats` is no signal, a change
 * to it reaches the screen through a new `filteredChats`. Searches narrow the list of the open
 * tab, and opening a chat or a contact writes the hand-over in `ProfileParamsService` before
 * navigating.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Subject, debounceTime, interval, merge } from 'rxjs';

import { ApiService } from '../api.service';
import { AppStorageService } from '../app-storage.service';
import { PERSON_IMAGE } from '../components/list-placeholders.component';
import { KestrovaService, TappedNotice } from '../kestrova.service';
import { matchesSearch, searchTerm } from '../lists/matching';
import { logFailure } from '../log';
import type { IFilterSelection } from '../models/filter';
import { IChatRoom, IRtDBContact } from '../models/networking-records';
import { LoggedUserRecord, ProfileMinimalDTO } from '../models/user-record';
import { LoadingOverlay, OverlayHandle } from '../pages/loading-overlay';
import { pageLanguage } from '../pages/page-language';
import { USER_S_KEY } from '../store-keys';
import { NetworkingDbService, jobTitleToken } from './networking-db.service';
import {
  CHAT_SORTER,
  CHAT_VISITS_KEY,
  CONTACTS_PAGE_SIZE,
  ChatVisits,
  ListedRoom,
  NetworkingTab,
  listRoom,
  mergeContactAnswers,
  peerIdOf,
  relativeLabel,
  relativeTimeLocale,
  sameRow,
  tabFromLink,
} from './networking-lists';
import { ProfileParamsService } from './profile-params.service';

/** Search texts settle this long before the lists follow them. */
const SEARCH_SETTLE_MS = 400;
/** The chat rows' relative times are worked out again this often. */
const MOMENT_TICK_MS = 5000;
/** Row height of the contact list, margin included; the row style keeps to it. */
export const CONTACT_ROW_PX = 80;
/** Row height of the chat list; the row style keeps to it. */
export const CHAT_ROW_PX = 72;

/** The visitor's chat rooms, the contact directory and the visitor's own profile. */
@Component({
  selector: 'app-networking',
  templateUrl: 'networking.page.html',
  styleUrl: 'networking.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NetworkingPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly storage = inject(AppStorageService);
  private readonly kestrova = inject(KestrovaService);
  private readonly db = inject(NetworkingDbService);
  private readonly params = inject(ProfileParamsService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly destroyRef = inject(DestroyRef);

  readonly personImage = PERSON_IMAGE;
  readonly contactRowPx = CONTACT_ROW_PX;
  readonly chatRowPx = CHAT_ROW_PX;

  /** The query parameters the page was opened with; never re-read. */
  private readonly query = this.route.snapshot.queryParams;
  private readonly language = pageLanguage();
  /**
   * Kept by `computed` until the language changes: the phrases are cached per formatter object, so
   * a new one at each tick would start with an empty cache.
   */
  private readonly timeFormat = computed(
    () => new Intl.RelativeTimeFormat(relativeTimeLocale(this.language.lang()), { numeric: 'auto' }),
  );

  readonly isStacked = false;
  readonly template_control = signal<NetworkingTab>(tabFromLink(this.query['linkSection']));
  readonly searchbarCtl = signal('');
  readonly filter_changed = new Subject<void>();
  readonly loggedUser = signal<ProfileMinimalDTO | null>(null);

  chats: ListedRoom[] = [];
  readonly filteredChats = signal<ListedRoom[]>([]);
  /**
   * Sorts a copy, as `sort` would otherwise reorder the array held by the signal.
   */
  readonly sortedRooms = computed(() => [...this.filteredChats()].sort(CHAT_SORTER));

  /**
   * Null until the store has been read, then empty until the directory's first answer.
   */
  contact_list: IRtDBContact[] | null = null;
  contact_search_results: IRtDBContact[] = [];
  readonly filtered_contact_list = signal<IRtDBContact[] | null>(null);

  chatroom_visits: ChatVisits = {};
  extra_filters: Partial<Record<NetworkingTab, IFilterSelection>> = { CONTACTS: {} };

  private readonly search = new Subject<void>();
  private roomLoadStarted = false;
  private entered = false;
  /**
   * Checked after waits on promises and timers, which an unsubscribe on destroy does not stop.
   */
  private destroyed = false;
  /** Counts the contact searches, so that only the newest one's answer is shown. */
  private searchSeq = 0;
  /** Rooms that arrived live and wait for their peer's card: the latest value of each. */
  private readonly pendingRooms = new Map<string, IChatRoom>();
  /**
   * Set while `roomLoad` is initialised, since a promise runs its executor at once; it is
   * therefore a function before `ngOnInit` can lead to a call of it.
   */
  private roomsLoaded!: (ok: boolean) => void;
  /** Settles once the first load of the rooms has ended: true when it succeeded. */
  private readonly roomLoad = new Promise<boolean>((resolve) => (this.roomsLoaded = resolve));

  constructor() {
    const settledSearch = this.search.pipe(debounceTime(SEARCH_SETTLE_MS));
    merge(settledSearch, this.filter_changed)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Both run each time; each returns early unless its own tab is open.
        this.searchChats();
        this.searchContacts();
      });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /**
   * The subscriptions come before the start so that a notice tapped during the load is not missed.
   * They name the `destroyRef`, because `takeUntilDestroyed` finds one by itself only in an
   * injection context, which the constructor is and this hook is not.
   */
  ngOnInit(): void {
    this.kestrova.filterObservable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((selection) => this.filter_listener(selection));
    this.kestrova.tappedNotiObservable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((notice: TappedNotice) => void this.noti_tapped_listener(notice.room));
    interval(MOMENT_TICK_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.tick());
    void this.start(this.overlay.open());
  }

  ionViewDidEnter(): void {
    this.kestrova.resetBadge();
    // Ionic calls this hook on every entry, also on coming back to a page it kept. The first time
    // `start` reads the user itself; later entries pick up a profile stored meanwhile.
    if (this.entered) {
      void this.readLoggedUser().catch((error: unknown) => logFailure('networking profile', error));
    }
    this.entered = true;
  }

  // --- start-up

  private async start(overlay: OverlayHandle): Promise<void> {
    try {
      await this.storage.ready();
      await this.readLoggedUser();
      this.chatroom_visits = (await this.storage.get<ChatVisits>(CHAT_VISITS_KEY)) ?? {};
      this.contact_list = [];
    } catch (error) {
      overlay.close();
      logFailure('got networking error', error);
      // Settling the load as failed releases the notices waiting on it; they then find no room.
      this.roomsLoaded(false);
      return;
    }
    const startRoom = this.query['room'];
    if (typeof startRoom === 'string' && startRoom) {
      // Not awaited: it waits for the room load, which the call below sets off, so awaiting it
      // here would never end.
      void this.noti_tapped_listener(startRoom);
    }
    this.getContentFromFireDB(overlay);
  }

  private async readLoggedUser(): Promise<void> {
    const record = await this.storage.get<LoggedUserRecord>(USER_S_KEY);
    const profile = record?.data?.profileMinimalDTO;
    // An absent user ends the start as a failure. On a later entry the error is just logged, and
    // the profile read before stays in place.
    if (!profile) {
      throw new Error('no stored user');
    }
    this.loggedUser.set(profile);
  }

  private getContentFromFireDB(overlay: OverlayHandle): void {
    void this.syncChats(overlay);
    this.db
      .contactsPage(CONTACTS_PAGE_SIZE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (cards) => {
          this.contact_list = cards;
          this.filtered_contact_list.set(cards);
        },
        error: (error: unknown) => logFailure('contacts page', error),
      });
  }

  // --- rooms

  private async syncChats(overlay: OverlayHandle): Promise<void> {
    if (this.roomLoadStarted) {
      return;
    }
    this.roomLoadStarted = true;
    let loaded: ListedRoom[];
    try {
      const rooms = await this.db.ownRooms();
      // `Promise.all` keeps the order of the rooms, and one failed look-up fails the whole load.
      loaded = await Promise.all(
        rooms.map(async (room) => listRoom(room, await this.peerOf(room), this.chatroom_visits)),
      );
    } catch (error) {
      overlay.close();
      logFailure('chat rooms', error);
      this.roomsLoaded(false);
      return;
    }
    if (this.destroyed) {
      overlay.close();
      this.roomsLoaded(false);
      return;
    }
    // The rooms must stand before the load is settled. Callbacks of that promise run only after
    // the remaining steps here, so a waiting notice finds the list already published.
    this.chats = loaded;
    overlay.close();
    this.roomsLoaded(true);
    this.refreshMoment();
    this.publishChats();
    // Subscribed last: the listeners replay the rooms, and with `chats` filled these match by id
    // instead of being added a second time.
    this.db
      .ownRoomChanges()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (room) => this.roomChanged(room),
        error: (error: unknown) => logFailure('chat rooms live', error),
      });
  }

  private peerOf(room: IChatRoom): Promise<IRtDBContact | null> {
    return this.db.contactByKey(String(peerIdOf(room, this.api.myUserId)));
  }

  private roomChanged(room: IChatRoom): void {
    const index = this.chats.findIndex((listed) => listed.id === room.id);
    if (index >= 0) {
      const listed = this.chats[index];
      // Takes only the last message from the event; ids and last-seen stamps stay as they were
      // listed. Passing `listed` as the previous value keeps the relative time when the message
      // time is the same.
      const changed = listRoom(
        { ...listed, lastMsg: room.lastMsg },
        listed.peer,
        this.chatroom_visits,
        listed,
      );
      // The listeners replay every room when they start, and entering a room changes only its
      // last-seen stamps: a room whose row would look the same stays the same object, so the list
      // is not drawn again for it.
      if (sameRow(changed, listed)) {
        // Still published, because a live event also ends a search: with one of two rooms on show,
        // the full list comes back.
        this.publishChats();
        return;
      }
      this.chats[index] = changed;
      this.publishChats();
      return;
    }
    // One look-up per room: a second event meanwhile only brings a newer value.
    const waiting = this.pendingRooms.has(room.id);
    this.pendingRooms.set(room.id, room);
    if (waiting) {
      return;
    }
    this.peerOf(room).then(
      (peer) => {
        // The look-up began with the first value; if that had no message and a later event brought
        // one at 700, the later one is listed.
        const latest = this.pendingRooms.get(room.id) ?? room;
        this.pendingRooms.delete(room.id);
        this.chats = [...this.chats, listRoom(latest, peer, this.chatroom_visits)];
        this.publishChats();
      },
      (error: unknown) => {
        // Forgetting the room lets its next event try the look-up again.
        this.pendingRooms.delete(room.id);
        logFailure('chat room peer', error, room.id);
      },
    );
  }

  /** Every room whose peer is listed and not blocked, whatever the search text holds. */
  private publishChats(): void {
    // `filter` keeps the order of `chats`, so comparing place by place is enough to see a
    // difference.
    const shown = this.chats.filter((room) => this.shownPeer(room));
    const current = this.filteredChats();
    // The same rooms again leave the list as it is: redrawing it would cost every row.
    if (shown.length !== current.length || shown.some((room, i) => room !== current[i])) {
      this.filteredChats.set(shown);
    }
  }

  private shownPeer(room: ListedRoom): boolean {
    return !!room.peer && this.params.isContactBlocked(String(room.peer.key)) !== true;
  }

  refreshMoment(): void {
    // This timer is not cancelled on destroy, which is one reason why `tick` checks the flag.
    setTimeout(() => this.tick(), 1);
  }

  private tick(): void {
    if (this.destroyed) {
      return;
    }
    const format = this.timeFormat();
    const now = Date.now();
    for (const room of this.chats) {
      // Setting the same text again notifies nobody, so a tick redraws just the rows whose wording
      // changed.
      room.moment.set(relativeLabel(format, room.local_tstamp, now));
    }
  }

  // --- searches

  onSearch(text: string | null | undefined): void {
    this.searchbarCtl.set(text ?? '');
    this.search.next();
  }

  onTab(value: unknown): void {
    this.template_control.set(value === 'CONTACTS' || value === 'PROFILE' ? value : 'CHATS');
    this.filter_changed.next();
    this.refreshMoment();
  }

  private searchChats(): void {
    if (this.template_control() !== 'CHATS') {
      return;
    }
    const term = searchTerm(this.searchbarCtl());
    const lang = this.language.lang();
    // `shownPeer` is tested first, which makes the `room.peer!` behind it hold. The order is left
    // to `sortedRooms`.
    this.filteredChats.set(
      this.chats.filter((room) => this.shownPeer(room) && matchesSearch(room.peer!, term, lang)),
    );
  }

  private searchContacts(): void {
    this.contact_search_results = [];
    if (this.template_control() !== 'CONTACTS') {
      return;
    }
    // Counted before the blank check, so clearing the text also outdates a search still running.
    // If `a` is number 1 and `ab` number 2, a late answer to 1 no longer equals the counter and is
    // dropped.
    const seq = ++this.searchSeq;
    const term = this.searchbarCtl().trim();
    if (!term) {
      this.filtered_contact_list.set(this.contact_list);
      return;
    }
    const upper = term.toUpperCase();
    const token = jobTitleToken(upper);
    Promise.all([
      this.db.contactsWithPrefix('key', upper),
      this.db.contactsWithPrefix('nameUppercase', upper),
      this.db.contactsWithPrefix('companyUppercase', upper),
      // An empty token would span the whole job index.
      token ? this.db.jobTitleCards(token) : Promise.resolve([]),
    ]).then(
      (answers) => {
        if (seq !== this.searchSeq || this.destroyed) {
          return;
        }
        this.contact_search_results = mergeContactAnswers(answers);
        this.filtered_contact_list.set(this.contact_search_results);
      },
      (error: unknown) => logFailure('contacts search', error),
    );
  }

  filter_listener(selection: IFilterSelection): void {
    this.extra_filters = { ...this.extra_filters, [this.template_control()]: selection };
    this.filter_changed.next();
  }

  // --- opening things

  openChat(room: ListedRoom): void {
    this.params.contact = room.peer;
    this.params.roomKey = String(room.id);
    // The visit is stamped before the row is rebuilt below, as `listRoom` compares it with the
    // message time to clear the unread mark.
    this.chatroom_visits[room.id] = Date.now();
    this.storage
      .set(CHAT_VISITS_KEY, this.chatroom_visits)
      .catch((error: unknown) => logFailure('saving chat visits', error));
    // The row's unread mark goes at once: the room's row is built again, the others stay.
    const opened = listRoom(room, room.peer, this.chatroom_visits, room);
    // The same new object goes into both arrays, so `publishChats` later sees no difference for
    // this room.
    this.chats = this.chats.map((listed) => (listed === room ? opened : listed));
    this.filteredChats.set(this.filteredChats().map((listed) => (listed === room ? opened : listed)));
    void this.router.navigate(['/networking/chat', room.id]);
  }

  contactDetail(contactId: string | number): void {
    const id = String(contactId);
    if (id === String(this.loggedUser()?.userId)) {
      this.onTab('PROFILE');
      return;
    }
    const byKey = (card: IRtDBContact) => String(card.key) === id;
    // What is on screen counts too: a newer search may have emptied the results it came from.
    const card =
      this.contact_list?.find(byKey) ??
      this.contact_search_results.find(byKey) ??
      this.filtered_contact_list()?.find(byKey);
    if (!card) {
      console.log('contact not found', id);
      return;
    }
    this.params.contact = card;
    const room = this.chats.find((listed) => listed.peer && String(listed.peer.key) === id);
    if (room) {
      this.params.roomKey = String(room.id);
    }
    // A contact with a room passes its id on; otherwise `_` fills the route segment, which may not
    // be empty.
    void this.router.navigate(['/networking/contact-profile', room ? room.id : '_']);
  }

  /** Opens the room of a tapped notice (or of the start-up query) once the rooms have loaded. */
  async noti_tapped_listener(roomKey: string): Promise<void> {
    // The promise settles on a failed load too; `chats` is then empty and the room is logged as
    // not found.
    await this.roomLoad;
    const room = this.chats.find((listed) => String(listed.id) === roomKey);
    if (!room || this.destroyed) {
      console.log('not found', roomKey);
      return;
    }
    this.openChat(room);
  }

  trackContact(_index: number, card: IRtDBContact): string {
    return String(card.key);
  }

  /**
   * A live message or an opening replaces the room object while its id stays, so tracking by id
   * lets the row stay as well.
   */
  trackRoom(_index: number, room: ListedRoom): string {
    return String(room.id);
  }

  openSettings(): void {
    void this.router.navigate(['/settings']);
  }
}
