// The part of the app's test hook (the e2e build's `window.fairApp`) that the tests use.

/** A stream of the app, as far as a test subscribes to it. */
export interface HookStream<T> {
  subscribe(observer: { next?: (value: T) => void; error?: (error: unknown) => void }): {
    unsubscribe(): void;
  };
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
    welcomeBanners(): HookStream<unknown[]>;
  };
}

declare global {
  interface Window {
    fairApp?: AppHook;
  }
}
