/*
 * Counts how often NetworkService reports a reconnection for a given start status and a run of
 * browser events. Each row feeds real window events to its own service, so the plugin's browser
 * implementation and ConnectionStatus both take part.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NetworkService } from './network.service';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The browser's status at start, then the events it fires, as the web view reports them. */
async function reconnectionsAfter(startOnline: boolean, events: ('online' | 'offline')[]): Promise<number> {
  // Must precede the injection, because the service asks for the status while it is being
  // constructed.
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(startOnline);
  const network = TestBed.inject(NetworkService);
  let seen = 0;
  network.reconnections.subscribe(() => seen++);
  // The plugin's browser implementation loads on first use.
  await network.isOnline();
  await settle();
  for (const event of events) {
    window.dispatchEvent(new Event(event));
    await settle();
  }
  return seen;
}

afterEach(() => {
  // Gives the next row a fresh service instead of one still holding the last status.
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('NetworkService reconnections', () => {
  // Offline, online, offline, online rises twice, hence 2; a repeated status is dropped before
  // pairing, so online, online gives 0.
  it.each([
    { start: 'offline', events: ['online'], expected: 1 },
    { start: 'offline', events: ['online', 'offline', 'online'], expected: 2 },
    { start: 'online', events: ['online'], expected: 0 },
    { start: 'online', events: ['offline', 'online'], expected: 1 },
    { start: 'online', events: ['offline', 'offline'], expected: 0 },
  ] as const)(
    'starting $start, then $events, fires $expected time(s)',
    async ({ start, events, expected }) => {
      expect(await reconnectionsAfter(start === 'online', [...events])).toBe(expected);
    },
  );
});
