// The part of the app's test hook (the e2e build's `window.fairApp`) that the tests use.
export interface AppHook {
  storage: {
    get<T = unknown>(key: string): Promise<T | null>;
    set(key: string, value: unknown): Promise<void>;
  };
}

declare global {
  interface Window {
    fairApp?: AppHook;
  }
}
