// The part of the app's test hook (the e2e build's `window.fairApp`) that the tests use.

/** A stream of the app, as far as a test subscribes to it. */
export interface HookStream<T> {
  subscribe(observer: { next?: (value: T) => void; error?: (error: unknown) => void }): {
    unsubscribe(): void;
  };
}

/** A push notice as the scripted push platform sends it. */
export interface HookPushNotice {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export type HookPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export type HookScanPermission = 'granted' | 'denied' | 'neverAsked' | 'restricted' | 'unknown' | 'undecided';

/** What the LinkedIn import gives. */
export interface HookLinkedInProfile {
  firstName: string;
  lastName: string;
  profilePicture: string | null;
  mail: string;
}

/** A chat room, as far as the tests read it. */
export interface HookChatRoom {
  id: string;
  fromId: number;
  toId: number;
  lastMsg?: unknown;
}

export interface AppHook {
  storage: {
    get<T = unknown>(key: string): Promise<T | null>;
    set(key: string, value: unknown): Promise<void>;
  };
  api: {
    readonly loggedIn: boolean;
    readonly myUserId: number | null;
    readonly loggedInValueChanges: HookStream<boolean | null>;
    hasMemoryPass(): boolean;
    login(user: string, pass: string): HookStream<unknown>;
    logout(): Promise<void>;
    favs(): HookStream<unknown[]>;
    favoritsAfegir(targetId: number, type: string): HookStream<number | null>;
    welcomeBanners(): HookStream<unknown[]>;
    cached<T = unknown>(key: string, force?: boolean): Promise<T | null>;
    toCache(vals: Record<string, unknown>): void;
    linkLogin(): Promise<HookLinkedInProfile | undefined>;
    getImgDataURL<T extends object>(
      object: T,
      urlfieldname: readonly string[],
      dest?: string,
      sizeLimit?: number,
    ): Promise<T>;
  };
  /** The push platform the e2e build puts in place of the phone's. */
  push: {
    permission: HookPermission;
    messagingToken: string;
    tray: HookPushNotice[];
    readonly calls: readonly string[];
    readonly topics: string[];
    answerPrompt(answer: HookPermission): void;
    emitRegistration(value: string): void;
    emitRegistrationError(error: string): void;
    emitReceived(notice: HookPushNotice): void;
    emitTap(notice: HookPushNotice): void;
  };
  /** The barcode scanner the e2e build puts in place of the phone's. */
  scanner: {
    permission: HookScanPermission;
    readonly calls: readonly string[];
    answerPrompt(answer: HookScanPermission): void;
    scanResult(content?: string): void;
  };
  pushNotis: {
    init(): Promise<void>;
    readonly token: Promise<string | null>;
    readonly liveNotis: HookStream<HookPushNotice | null>;
    readonly notiTapped: HookStream<{ notification: HookPushNotice }>;
    discardNoti(id: string | number): Promise<void>;
    removeAllNotis(): Promise<void>;
  };
  kestrova: {
    readonly tappedNotiObservable: HookStream<{ room: string }>;
  };
  /** The translation service: a language change as the settings page makes it. */
  translate: {
    use(lang: string): HookStream<unknown>;
  };
  /** The networking database layer; loading it loads the networking code. */
  networkingDb(): Promise<{
    createRoom(peerId: number): Promise<string>;
    send(
      roomKey: string,
      peerId: number,
      text: string,
    ): { stored: Promise<unknown>; completed: Promise<void> };
    setBlocked(contactKey: string, blocked: boolean): Promise<void>;
    ownRooms(): Promise<HookChatRoom[]>;
    contactByKey(userKey: string): Promise<{ key: string } | null>;
    contactsPage(size: number): HookStream<{ key: string }[]>;
    contactsWithPrefix(
      by: 'key' | 'nameUppercase' | 'companyUppercase',
      prefix: string,
    ): Promise<{ key: string }[]>;
    jobTitleCards(token: string): Promise<{ key: string }[]>;
  }>;
}

declare global {
  interface Window {
    fairApp?: AppHook;
  }
}
