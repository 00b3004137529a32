/**
 * A login service still reading the stored login, as after a reload: logged out until the read
 * ends, then as stored.
 */
export function readingStoredLogin(stored: boolean): { loggedIn: boolean; loginKnown(): Promise<boolean> } {
  const api = {
    loggedIn: false,
    loginKnown: () => Promise.resolve().then(() => (api.loggedIn = stored)),
  };
  return api;
}
