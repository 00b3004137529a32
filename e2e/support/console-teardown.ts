import { removeConsoleLogs } from './console-log';

/** After the whole run, the console check included. */
export default function globalTeardown(): void {
  removeConsoleLogs();
}
