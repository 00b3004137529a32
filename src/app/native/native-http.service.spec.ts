/*
 * Runs NativeHttpService through Capacitor's browser implementation with fetch replaced by a spy,
 * then inspects the request that reached fetch. The GET row takes the path that moves the headers
 * to webFetchExtra; the POST row passes its options through unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NativeHttpService } from './native-http.service';

const FORM = 'application/x-www-form-urlencoded';

afterEach(() => vi.restoreAllMocks());

describe('NativeHttpService in a browser', () => {
  it.each([
    { method: 'GET', data: undefined, body: undefined },
    { method: 'POST', data: { code: 'c 1' }, body: 'code=c+1' },
  ])('sends a $method with its form content type, and a body only when it has one', async (row) => {
    // Built anew for each row, because a Response body can be read only once.
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } }));
    const answer = await new NativeHttpService().request({
      url: 'https://api.example/v2/me',
      method: row.method,
      headers: { 'Content-Type': FORM, Authorization: 'Bearer t' },
      data: row.data,
    });
    expect(answer.data).toEqual({ ok: true });
    const init = fetch.mock.calls[0][1] as RequestInit;
    expect(new Headers(init.headers).get('Content-Type')).toBe(FORM);
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer t');
    expect(init.body).toBe(row.body);
  });
});
