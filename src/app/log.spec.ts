/*
 * Checks the single line `logFailure` writes for an HTTP error, another error and a thrown text,
 * with `console.log` replaced by a silent spy.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { logFailure } from './log';

describe('logFailure', () => {
  // Without this, calls would add up across rows and break the exactly-once check.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'an HTTP failure by its status and path, never its query',
      new HttpErrorResponse({ status: 403, url: 'https://h/api/v1/covid?user=ana.puig%40example.com' }),
      ['check', 'S640150', 403, '/api/v1/covid'],
    ],
    [
      'any other failure by its name',
      new TypeError('ana.puig@example.com'),
      ['check', 'S640150', 'TypeError'],
    ],
    ['a thrown text as an unknown error', 'ana.puig@example.com', ['check', 'S640150', 'unknown error']],
  ])('names %s', (_what, error, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logFailure('check', error, 'S640150');
    expect(log).toHaveBeenCalledExactlyOnceWith(...line);
    // Searches for the part before the @, which reads the same when the address is URL-encoded.
    expect(JSON.stringify(log.mock.calls)).not.toContain('ana.puig');
  });
});
