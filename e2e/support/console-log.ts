import { mkdirSync, readFileSync, readdirSync, rmSync, rmdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Chromium writes the console of every page to a log file, one per browser process, in one folder
// per run; the check after the run reads them all. Workers inherit the run's name from the runner.
process.env['FAIR_E2E_RUN'] ??= `${Date.now()}-${process.pid}`;

const ALL_RUNS = join(tmpdir(), 'fair-e2e-console');
const RUN_DIR = join(ALL_RUNS, process.env['FAIR_E2E_RUN']);

/** Launch arguments that log the console of every page into this run's folder. */
export function consoleLogArgs(): string[] {
  mkdirSync(RUN_DIR, { recursive: true });
  return ['--enable-logging', '--log-level=0', `--log-file=${join(RUN_DIR, `chromium-${process.pid}.log`)}`];
}

/** A log entry starts with "[pid:tid:date/time:LEVEL:source]"; a console message may run over lines. */
const ENTRY_START = /^\[\d+:\d+:\d+\/\d+\.\d+:[A-Z]+:/;

/** Every console message of the run's pages, each whole. */
export function consoleMessages(): string[] {
  const messages: string[] = [];
  for (const file of readdirSync(RUN_DIR)) {
    let current: string | null = null;
    const flush = () => {
      if (current !== null) messages.push(current);
      current = null;
    };
    for (const line of readFileSync(join(RUN_DIR, file), 'utf8').split('\n')) {
      if (ENTRY_START.test(line)) {
        flush();
        current = line.includes(':CONSOLE') ? line : null;
      } else if (current !== null) {
        current += `\n${line}`;
      }
    }
    flush();
  }
  return messages;
}

/** Removes this run's logs once the run is over, and the folder of all runs when no other run uses it. */
export function removeConsoleLogs(): void {
  rmSync(RUN_DIR, { recursive: true, force: true });
  try {
    rmdirSync(ALL_RUNS);
  } catch (error) {
    // Another run still writes there, or it is gone already.
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOTEMPTY' && code !== 'ENOENT') throw error;
  }
}
