/*
 * Checks which addresses the link opener accepts, in what form they are opened, and what it logs
 * otherwise. The window, the in-app browser and the native-platform question are all replaced, so
 * nothing really opens and a test picks phone or browser by one return value.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LinkOpenerService } from './link-opener.service';
import { InAppBrowserService } from './native/in-app-browser.service';

describe('LinkOpenerService', () => {
  let browser: { open: ReturnType<typeof vi.fn> };
  let windowOpen: MockInstance<typeof window.open>;
  let log: MockInstance<typeof console.log>;
  let native: MockInstance<typeof Capacitor.isNativePlatform>;

  beforeEach(() => {
    browser = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: InAppBrowserService, useValue: browser }] });
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Browser is the default; a phone test switches this to true before calling open.
    native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
  });

  afterEach(() => vi.restoreAllMocks());

  // [address, what opens (null: nothing), whether a refusal is logged]
  const cases: [string | null | undefined, string | null, boolean][] = [
    ['', null, false],
    [undefined, null, false],
    ['   ', null, false],
    ['www.x.example', 'https://www.x.example/', false],
    ['www.x.example:8080/a', 'https://www.x.example:8080/a', false],
    ['http://x.example/a?b=1', 'http://x.example/a?b=1', false],
    ['https://x.example/', 'https://x.example/', false],
    ['javascript:alert(1)', null, true],
    ["javascript:alert('http://x.example')", null, true],
    ['mailto:ana@x.example', null, true],
    ['intent://scan/#Intent;scheme=zxing;end', null, true],
    ['www.x.example/http-guide', null, true],
    ['https://exa mple.com', null, true],
    ['http://', null, true],
  ];

  it.each(cases)('%j opens %j in a browser', async (address, opened, refused) => {
    const result = await TestBed.inject(LinkOpenerService).open(address);
    expect(result).toBe(opened !== null);
    if (opened) {
      expect(windowOpen).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener');
    } else {
      expect(windowOpen).not.toHaveBeenCalled();
    }
    // Blank addresses return false before the refusal is logged, so they open nothing and leave no
    // entry.
    expect(log.mock.calls.some(([message]) => message === 'link refused')).toBe(refused);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('opens in the in-app browser on a phone, and refuses the same addresses there', async () => {
    native.mockReturnValue(true);
    const links = TestBed.inject(LinkOpenerService);
    expect(await links.open('www.x.example')).toBe(true);
    expect(await links.open('mailto:ana@x.example')).toBe(false);
    // The slash at the end comes from the parsed URL: its href is opened, not the text passed in.
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://www.x.example/');
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('logs a refused or failed address without its query', async () => {
    native.mockReturnValue(true);
    browser.open.mockRejectedValue(new Error('no browser'));
    const links = TestBed.inject(LinkOpenerService);
    expect(await links.open('https://x.example/pass?token=secret')).toBe(false);
    // This one is refused by its scheme, while the address above is accepted and then fails in the
    // browser. Both log paths have to cut at the first ? or #.
    expect(await links.open('javascript:void(0)?token=secret#x')).toBe(false);
    const logged = JSON.stringify(log.mock.calls.map((call) => call.slice(0, 2)));
    expect(logged).toContain('https://x.example/pass');
    expect(logged).not.toContain('secret');
  });
});
