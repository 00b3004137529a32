// @ts-check
// Starts the realtime-database and callable-function stand-ins for the builds with `useEmulators` true.
import { parseArgs } from 'node:util';

import { startCallables } from './callables.mjs';
import { startRealtimeDb } from './realtime-db.mjs';

/**
 * Ports are declared as strings because `parseArgs` has no number type; `port` converts them.
 */
const { values } = parseArgs({
  options: {
    'db-port': { type: 'string', default: '9000' },
    'functions-port': { type: 'string', default: '5001' },
    quiet: { type: 'boolean', default: false },
  },
});

/** @param {string | undefined} value */
function port(value) {
  // `9000` becomes 9000, while `90x` gives NaN and is refused, as are `90.5` and `-1`.
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new Error(`not a port: ${value}`);
  return number;
}

try {
  const log = !values.quiet;
  // The servers start one after the other. If the second fails, the catch below exits the process,
  // which also ends the first.
  const database = await startRealtimeDb({ port: port(values['db-port']), logWrites: log });
  const callables = await startCallables({ port: port(values['functions-port']), logCalls: log });
  console.log(`realtime database on ${database.url}, callable functions on ${callables.url}`);
  const stop = () => {
    // Exits with 0 only after both servers have closed; the first failure to close exits with 1.
    Promise.all([database.close(), callables.close()]).then(
      () => process.exit(0),
      (error) => {
        console.error('networking stand-ins: close failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`networking stand-ins: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
