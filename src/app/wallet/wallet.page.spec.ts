/*
 * Drives the wallet page as a plain class, without its template, against fakes for storage, files,
 * network and overlays. The setup function builds one page and returns it with its fakes; a test
 * then adjusts the fakes, lets background work run, and reads the page's state and the calls the
 * fakes recorded. Tickets load as soon as the page exists, while orders are asked for when the
 * view is entered, on a refresh or by a direct fetch. Maps play the key-value store and the disk,
 * so a test can see what was kept.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { ApiService } from '../api.service';
import { AppStorageService } from '../app-storage.service';
import { USER_S_KEY } from '../store-keys';
import { KPI } from '../kpis';
import { KpisService } from '../kpis.service';
import { LinkOpenerService } from '../link-opener.service';
import type { LoggedUserRecord, TicketMinimalDTO } from '../models/user-record';
import { FilesService } from '../native/files.service';
import { PhotoViewerService } from '../native/photo-viewer.service';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { FakeTranslate } from '../../testing/fake-translate';
import { fakeLoading } from '../../testing/fake-loading';
import { QR_DATA_PREFIX, qrServiceAddress } from './wallet-data';
import { REFRESH_SETTLE_MS, REFRESH_TOAST, REFRESH_TOAST_MS, WalletPage } from './wallet.page';

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
const PNG_BASE64 = btoa('\x89PNG');
const service = (code: string) => qrServiceAddress(environment.barcode_base_url, code);

const ticket = (code: string): TicketMinimalDTO => ({
  registrationCodeDeorded: code,
  locator: code.slice(-4),
  ticketDefinition: { appBackgroundColor: '#1f4e9a', translations: [{ language: 'es_ES', title: 'Pase' }] },
});

/**
 * Passing {} leaves the mail key out altogether, while { mail: '' } keeps it with an empty value;
 * the orders tests rely on the page treating the two differently.
 */
const record = (
  codes: string[],
  mail: { mail?: string } = { mail: 'ana@example.com' },
): LoggedUserRecord => ({
  cred: 'YW5hQGV4YW1wbGUuY29tOg==',
  data: {
    profileMinimalDTO: { userId: 1, name: 'Ana', surname: 'Puig', ...mail },
    ticketMinimalDTOS: codes.map(ticket),
  },
});

/** Lets the page's background work run to its next wait. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Replace mocks before the first wait: the page starts reading its tickets when it is injected,
 * but the store answers asynchronously, so changes made straight after this call still take
 * effect. Files given here are already on the disk under their registration codes.
 */
function setup(options: { stored?: LoggedUserRecord; files?: Record<string, string> } = {}) {
  const store = new Map<string, unknown>([[USER_S_KEY, options.stored ?? record(['A1'])]]);
  const storage = {
    ready: vi.fn(async () => undefined),
    get: vi.fn(async (key: string) => store.get(key) ?? null),
  };
  const toast = { present: vi.fn(async () => undefined) };
  const disk = new Map(Object.entries(options.files ?? {}));
  const api = {
    credentials: 'YW5hQGV4YW1wbGUuY29tOg==' as string | null,
    memoryPass: null as string | null,
    hasMemoryPass: () => !!api.memoryPass,
    getAd: vi.fn(() => of([])),
    cached: vi.fn(async (): Promise<unknown> => null),
    toCache: vi.fn(),
    currentEnv: vi.fn(() => 'prd'),
    orders: vi.fn(() => of<unknown>({ products: [] })),
    refreshWallet: vi.fn(() => of({})),
    getHttpBlob: vi.fn(async (_url: string): Promise<Blob> => PNG),
  };
  const fakes = {
    files: {
      readBase64: vi.fn(async (name: string) => disk.get(name) ?? null),
      writeBase64: vi.fn(async (name: string, data: string) => void disk.set(name, data)),
    },
    toasts: { create: vi.fn(async () => toast) },
    viewer: { show: vi.fn() },
    kpis: { log: vi.fn() },
    links: { open: vi.fn(async () => true) },
  };
  const overlays = fakeLoading();
  // One test calls setup twice, and TestBed refuses to be configured again once it has created
  // something.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      WalletPage,
      new FakeTranslate('ca').provider(),
      overlays.provider,
      { provide: AppStorageService, useValue: storage },
      { provide: ApiService, useValue: api },
      {
        provide: TolmSalonUtilsService,
        useValue: { configuration: Promise.resolve({ salonCode: 'S640150', salonId: 103, salonIdStg: 203 }) },
      },
      { provide: PhotoViewerService, useValue: fakes.viewer },
      { provide: KpisService, useValue: fakes.kpis },
      { provide: ToastController, useValue: fakes.toasts },
      { provide: FilesService, useValue: fakes.files },
      { provide: LinkOpenerService, useValue: fakes.links },
    ],
  });
  const page = TestBed.inject(WalletPage);
  const overlay = overlays.loading;
  const loading = overlays.controller;
  return { page, api, store, disk, overlay, loading, toast, ...fakes };
}

describe('WalletPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Real timers come back here too, in case a refresh test fails before it restores them itself;
  // fake ones would leave the next settle() waiting for ever.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('QR images', () => {
    // Without an answer the download gives the PNG; without kept, nothing may be on the disk
    // afterwards unless the file was stored from the start. The failing rows fall back to the
    // service address, which the slide can try to load by itself.
    it.each<{
      name: string;
      stored?: string;
      answer?: () => Promise<Blob>;
      write?: 'fails';
      shown: string;
      kept?: string;
    }>([
      { name: 'a stored file, without a download', stored: PNG_BASE64, shown: QR_DATA_PREFIX + PNG_BASE64 },
      { name: 'a PNG answer, kept as a file', shown: QR_DATA_PREFIX + PNG_BASE64, kept: PNG_BASE64 },
      {
        name: 'a JPEG answer, still shown as the file is read back',
        // Bytes 1 and 2 are kept without their type, so the slide labels them PNG like any stored
        // file.
        answer: async () => new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }),
        shown: QR_DATA_PREFIX + btoa('\x01\x02'),
        kept: btoa('\x01\x02'),
      },
      {
        name: 'a failed answer (404)',
        answer: () => Promise.reject(new Error('getHttpBlob answered 404')),
        shown: service('A1'),
      },
      {
        name: "a captive portal's page",
        // A download that succeeds with the wrong content: it is not empty, so only its type can
        // turn it away.
        answer: async () => new Blob(['<html>Log in to the Wi-Fi</html>'], { type: 'text/html' }),
        shown: service('A1'),
      },
      {
        name: 'an empty body',
        answer: async () => new Blob([], { type: 'image/png' }),
        shown: service('A1'),
      },
      { name: 'a write that fails', write: 'fails', shown: service('A1') },
    ])('$name', async ({ stored, answer, write, shown, kept }) => {
      const { page, api, disk, ...fakes } = setup({ files: stored ? { A1: stored } : {} });
      if (answer) api.getHttpBlob.mockImplementation(answer);
      if (write) fakes.files.writeBase64.mockRejectedValue(new Error('disk full'));
      await settle();
      expect(page.slides()?.[0].qr).toBe(shown);
      expect(api.getHttpBlob).toHaveBeenCalledTimes(stored ? 0 : 1);
      if (!stored) expect(api.getHttpBlob).toHaveBeenCalledWith(service('A1'));
      // In the failing rows both sides are undefined, which proves that nothing was left on the
      // disk.
      expect(disk.get('A1')).toBe(stored ?? kept);
      // The viewer shows what the slide shows.
      page.externalViewer('A1');
      expect(fakes.viewer.show).toHaveBeenCalledWith(shown, 'Badge');
    });

    it('refuses codes that cannot name a file: the service address, encoded, and no file touched', async () => {
      const { page, api, ...fakes } = setup({ stored: record(['..', 'a/b c']) });
      // Borrows the real service's reading, so its own name check rejects both codes; the map
      // would just answer null, and the page would go on to download.
      fakes.files.readBase64.mockImplementation((name) => new FilesService().readBase64(name));
      await settle();
      expect(page.slides()?.map((slide) => slide.qr)).toEqual([service('..'), service('a/b c')]);
      expect(service('a/b c')).toMatch(/\/sda\/barcodeWebService\/a%2Fb%20c_BARCODE2DQR_150_150\.png$/);
      expect(api.getHttpBlob).not.toHaveBeenCalled();
      expect(fakes.files.writeBase64).not.toHaveBeenCalled();
    });

    it('an image that does not load (the service address offline) leaves the circle empty', async () => {
      const { page, api } = setup();
      api.getHttpBlob.mockRejectedValue(new Error('offline'));
      await settle();
      expect(page.slides()?.[0].qr).toBe(service('A1'));
      // The page is told the address that failed, not the code; the slide that shows this address
      // loses its picture.
      page.qrFailed(service('A1'));
      expect(page.slides()?.[0].qr).toBeNull();
    });

    it('opens no viewer for a code without a picture yet', async () => {
      const { page, api, viewer } = setup();
      api.getHttpBlob.mockReturnValue(new Promise(() => undefined));
      await settle();
      page.externalViewer('A1');
      expect(viewer.show).not.toHaveBeenCalled();
    });
  });

  describe('orders', () => {
    const product = {
      date: '2026-02-14T09:41:00',
      productDefinitionMap: { en_GB: 'Congress pass', ca_ES: 'Passi' },
    };

    // The two ids come from the configuration in setup: salonId 103 for prd, salonIdStg 203 for
    // stg.
    it.each([
      ['prd', 103],
      ['stg', 203],
    ])('asks the %s back-end for the event %s with the mail, and keeps the list', async (env, eventId) => {
      const { page, api } = setup();
      api.currentEnv.mockReturnValue(env);
      api.orders.mockReturnValue(of({ products: [product] }));
      await page.ionViewDidEnter();
      await settle();
      expect(api.orders).toHaveBeenCalledExactlyOnceWith('ana@example.com', eventId);
      expect(page.products()).toEqual([{ when: '2026-02-14 09:41', name: 'Congress pass' }]);
      expect(api.toCache).toHaveBeenCalledWith({ orders: [product] });
    });

    // The cache holds one product in each case, so the rows show which answers may replace a list
    // the page already has: a products key counts as an answer even when its value is no list.
    it.each<[string, () => unknown, unknown[] | undefined]>([
      ['a products value that is no list empties the list', () => of({ products: {} }), []],
      ['an answer without products changes nothing', () => of({}), [product]],
      ['a failure changes nothing', () => throwError(() => new Error('500')), [product]],
    ])('%s', async (_name, answer, shown) => {
      const { page, api } = setup();
      api.cached.mockResolvedValue([product]);
      api.orders.mockImplementation(answer as never);
      await page.ionViewDidEnter();
      await settle();
      expect(page.orderProducts()).toEqual(shown);
      expect(api.toCache).toHaveBeenCalledTimes(shown?.length === 0 ? 1 : 0);
    });

    it('asks nothing without a mail, and reads the cache for an empty one', async () => {
      for (const mail of [{}, { mail: '' }]) {
        const { page, api } = setup({ stored: record(['A1'], mail) });
        await page.ionViewDidEnter();
        await settle();
        expect(api.orders).not.toHaveBeenCalled();
        // An absent mail stops the page before the cache; an empty one still reads it but asks no
        // back-end, and both end as null in the profile.
        expect(api.cached).toHaveBeenCalledTimes('mail' in mail ? 1 : 0);
        expect(page.profile()?.mail).toBeNull();
      }
    });

    it('keeps a fresh answer over a slower cache read, and drops an answer that comes after a logout', async () => {
      const { page, api } = setup();
      // Keeps the resolver of the cache read, so the test decides when the cache answers: after
      // the orders are already in.
      let cacheAnswers!: (value: unknown) => void;
      api.cached.mockReturnValue(new Promise((resolve) => (cacheAnswers = resolve)));
      api.orders.mockReturnValue(of({ products: [product] }));
      await page.ionViewDidEnter();
      await settle();
      cacheAnswers([{ ...product, productDefinitionMap: { en_GB: 'Old' } }]);
      await settle();
      expect(page.products().map((p) => p.name)).toEqual(['Congress pass']);

      const late = new Subject<unknown>();
      api.orders.mockReturnValue(late);
      const fetching = page.fetchOrders();
      await settle();
      // Clearing the credentials while the request is open plays a logout; the empty list that
      // follows must neither replace the products nor reach the cache.
      api.credentials = null;
      // The subject never completes, so the fetch has to end with its first value, or the await
      // below would hang.
      late.next({ products: [] });
      await fetching;
      expect(page.products().map((p) => p.name)).toEqual(['Congress pass']);
      expect(api.toCache).toHaveBeenCalledTimes(1);
    });
  });

  describe('refresh', () => {
    it('without a password in memory shows the 3500 ms toast at the top and does nothing else', async () => {
      const { page, api, loading, toasts, toast } = setup();
      await page.refresh();
      expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
        message: REFRESH_TOAST,
        duration: REFRESH_TOAST_MS,
        position: 'top',
      });
      expect(toast.present).toHaveBeenCalled();
      expect([loading.create, api.refreshWallet, api.orders].map((f) => f.mock.calls.length)).toEqual([
        0, 0, 0,
      ]);
    });

    it('logs in again, closes the overlay after the wait, and fetches only the new codes and the orders', async () => {
      const { page, api, store, overlay } = setup();
      api.memoryPass = 'secret';
      await settle();
      expect(api.getHttpBlob).toHaveBeenCalledTimes(1);
      // Plays the login's side effect: the new record lands in the store, from where the page must
      // read its tickets again.
      api.refreshWallet.mockImplementation(() => {
        store.set(USER_S_KEY, record(['A1', 'B2']));
        return of({});
      });
      // Fake timers start only after settle(), which waits on a real setTimeout and would never
      // return under them.
      vi.useFakeTimers();
      const refreshing = page.refresh();
      // One millisecond short of the wait the overlay must still be up; the next one closes it.
      await vi.advanceTimersByTimeAsync(REFRESH_SETTLE_MS - 1);
      expect(overlay.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await refreshing;
      vi.useRealTimers();
      await settle();
      expect(api.refreshWallet).toHaveBeenCalledWith('secret');
      expect(overlay.present).toHaveBeenCalled();
      expect(overlay.dismiss).toHaveBeenCalled();
      expect(page.slides()?.map((slide) => slide.code)).toEqual(['A1', 'B2']);
      // The list covers the whole test: A1 is from the first load, and the refresh adds B2 without
      // asking for A1 again.
      expect(api.getHttpBlob.mock.calls.map(([url]) => url)).toEqual([service('A1'), service('B2')]);
      expect(api.orders).toHaveBeenCalledTimes(1);
    });

    it('says nothing when the new login fails, closes the overlay at once and keeps the tickets', async () => {
      const { page, api, overlay, toasts } = setup();
      api.memoryPass = 'secret';
      await settle();
      api.refreshWallet.mockReturnValue(throwError(() => new Error('404')));
      vi.useFakeTimers();
      const refreshing = page.refresh();
      // Advancing by 0 ms runs the pending promise steps without moving the clock, so a close seen
      // here did not wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay.dismiss).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(REFRESH_SETTLE_MS);
      await refreshing;
      expect(toasts.create).not.toHaveBeenCalled();
      expect(page.slides()?.map((slide) => slide.code)).toEqual(['A1']);
      // The orders are asked for even though the login failed.
      expect(api.orders).toHaveBeenCalledTimes(1);
    });
  });

  // The fake translation runs in "ca", so the ca link is chosen although an en link is there too.
  it('opens the ad of the current language through the link opener and logs the tap', async () => {
    const { page, links, kpis } = setup();
    page.adClick({
      place: 'wallet',
      media: {},
      link: { ca: 'https://sponsor.example/ca', en: 'https://sponsor.example/en' },
    });
    expect(links.open).toHaveBeenCalledWith('https://sponsor.example/ca');
    expect(kpis.log).toHaveBeenCalledWith(KPI.SPONSOR_CLICKS, {
      screen: 'badge',
      url: 'https://sponsor.example/ca',
    });
  });
});
