declare module 'localforage-cordovasqlitedriver' {
  /** localforage driver over the phone's SQLite plugin. */
  const CordovaSQLiteDriver: { _driver: string; [member: string]: unknown };
  export default CordovaSQLiteDriver;
}
