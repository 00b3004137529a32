/*
 * Drives the scan flow from the permission question to the opened link, with the scanner, alerts,
 * storage and link opener replaced by mocks. The setup function builds a new flow for each test
 * and returns it with those mocks. Scanner and link calls are written to one shared list, so tests
 * can compare their order across services. The scan result is a promise that the test settles
 * itself, which lets it look at the flow while a scan is still running.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { deferred } from '../../testing/deferred';
import { AppStorageService } from '../app-storage.service';
import { LinkOpenerService } from '../link-opener.service';
import { BarcodeScannerService, ScanPermission, ScanResult } from '../native/barcode-scanner.service';
import { USER_S_KEY } from '../store-keys';
import { QrScanFlow } from './qr-scan-flow';

/**
 * Taken from the environment rather than written out, since the visitor's data is added only to
 * links whose host is on the ticket host list.
 */
const HOST = environment.ticketHosts[0];
/**
 * The default stored visitor; its mail and first locator are what the opened link is expected to
 * carry.
 */
const ANA = {
  cred: 'x',
  data: { profileMinimalDTO: { userId: 1, mail: 'ana@example.com' }, ticketMinimalDTOS: [{ locator: 'L1' }] },
};

/**
 * The permission option is what the check answers and prompt what the system request answers, both
 * 'granted' by default. The role is how the alert was closed. An Error given as stored makes the
 * storage read fail; leaving it out, or passing null, gives ANA.
 */
function setup(
  options: { permission?: ScanPermission; prompt?: ScanPermission; role?: string; stored?: unknown } = {},
) {
  // Permission checks, alerts and storage reads are not recorded here, so the expected lists hold
  // just the steps whose order matters.
  const calls: string[] = [];
  const scan = deferred<ScanResult>();
  const scanner = {
    available: true,
    checkPermission: vi.fn(async () => options.permission ?? 'granted'),
    requestPermission: vi.fn(async () => {
      calls.push('requestPermission');
      return options.prompt ?? 'granted';
    }),
    openSettings: vi.fn(async () => void calls.push('openSettings')),
    hideBackground: vi.fn(async () => void calls.push('hideBackground')),
    showBackground: vi.fn(async () => void calls.push('showBackground')),
    stopScan: vi.fn(async () => void calls.push('stopScan')),
    scan: vi.fn(() => {
      calls.push('scan');
      return scan.promise;
    }),
  };
  const alert = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    onDidDismiss: vi.fn(async () => ({ role: options.role })),
  };
  const alerts = { create: vi.fn(async (_opts: { message: string }) => alert) };
  const storage = {
    ready: vi.fn(async () => undefined),
    get: vi.fn(async (key: string) => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failing
      // store.
      if (options.stored instanceof Error) throw options.stored;
      return key === USER_S_KEY ? (options.stored ?? ANA) : null;
    }),
  };
  const links = {
    open: vi.fn(async (url: string) => {
      // Records the scanning state at the moment the link opens, which a check after the launch
      // could not show. The flow constant is declared further down, but this body runs only after
      // it has been assigned.
      calls.push(`open ${url} while scanning: ${flow.scanning()}`);
      return true;
    }),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      QrScanFlow,
      { provide: BarcodeScannerService, useValue: scanner },
      { provide: AlertController, useValue: alerts },
      { provide: AppStorageService, useValue: storage },
      { provide: LinkOpenerService, useValue: links },
    ],
  });
  const flow = TestBed.inject(QrScanFlow);
  return { flow, scanner, scan, alert, alerts, links, calls };
}

describe('QrScanFlow', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The columns after the name are the checked permission, the alert's closing role, the prompt's
  // answer, the expected result and the expected calls. Opening the settings still gives false,
  // because the permission has not been granted by then. In the never-asked rows only 'cancel'
  // holds the system prompt back; a tap beside the alert leads to it just as Okay does.
  it.each<[string, ScanPermission, string | undefined, ScanPermission | undefined, boolean, string[]]>([
    ['granted: no alert', 'granted', undefined, undefined, true, []],
    ['denied for good, Okay: the settings open', 'denied', 'okay', undefined, false, ['openSettings']],
    ['denied for good, Cancel', 'denied', 'cancel', undefined, false, []],
    ['never asked, Cancel: no system prompt', 'neverAsked', 'cancel', undefined, false, []],
    ['never asked, Okay, allowed', 'neverAsked', 'okay', 'granted', true, ['requestPermission']],
    [
      'never asked, a tap beside the alert, refused',
      'neverAsked',
      'backdrop',
      'denied',
      false,
      ['requestPermission'],
    ],
    ['restricted', 'restricted', undefined, undefined, false, []],
    ['not determinable', 'unknown', undefined, undefined, false, []],
    [
      'asked before, undecided: the prompt at once',
      'undecided',
      undefined,
      'granted',
      true,
      ['requestPermission'],
    ],
  ])('permission %s', async (_name, permission, role, prompt, allowed, calls) => {
    const env = setup({ permission, role, prompt });
    expect(await env.flow.checkQRPermission()).toBe(allowed);
    expect(env.calls).toEqual(calls);
    // Only these two states explain themselves in an alert first; 'undecided' goes straight to the
    // system prompt, and the remaining ones are answered without asking anything.
    const alerted = permission === 'denied' || permission === 'neverAsked';
    expect(env.alerts.create).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) {
      expect(env.alerts.create.mock.calls[0][0].message).toMatch(
        permission === 'denied' ? /enable it in the app settings/ : /We need your permission/,
      );
    }
  });

  it('an alert that fails to show is dismissed and the failure reaches the caller', async () => {
    // The never-asked state is used because it leads to an alert, whose present call is then made
    // to reject once.
    const env = setup({ permission: 'neverAsked' });
    env.alert.present.mockRejectedValueOnce(new Error('present'));
    await expect(env.flow.checkQRPermission()).rejects.toThrow('present');
    expect(env.alert.dismiss).toHaveBeenCalled();
  });

  it('a scan with content restores the page before the link opens with the visitor data', async () => {
    const env = setup();
    const launched = env.flow.launchQRScanner();
    // The launch passes through asynchronous steps before it scans, so the test waits for the scan
    // call before looking at the state and supplying a result.
    await vi.waitFor(() => expect(env.scanner.scan).toHaveBeenCalled());
    expect(env.flow.scanning()).toBe(true);
    env.scan.resolve({ content: `https://${HOST}/scan?s=1` });
    await launched;
    // The page background returns before the link opens, and the last entry shows that scanning
    // was already false by then.
    expect(env.calls).toEqual([
      'hideBackground',
      'scan',
      'showBackground',
      `open https://${HOST}/scan?s=1&email=ana%40example.com&locator=L1 while scanning: false`,
    ]);
  });

  it('a result without content leaves the scanner view until it is closed', async () => {
    const env = setup();
    // Settled in advance, so the launch can be awaited straight through without a pending scan.
    env.scan.resolve({});
    await env.flow.launchQRScanner();
    expect(env.flow.scanning()).toBe(true);
    expect(env.links.open).not.toHaveBeenCalled();
    await env.flow.abortQRScan();
    expect(env.flow.scanning()).toBe(false);
    // Nothing is restored by the empty result itself: the background comes back only through the
    // abort, and before the scanner is told to stop.
    expect(env.calls).toEqual(['hideBackground', 'scan', 'showBackground', 'stopScan']);
  });

  it('a failing scanner leaves the view open and the failure reaches the caller', async () => {
    const env = setup();
    env.scan.reject(new Error('camera'));
    await expect(env.flow.launchQRScanner()).rejects.toThrow('camera');
    // The error does not reset the state, so ending the view remains the job of the abort call.
    expect(env.flow.scanning()).toBe(true);
  });

  it('the close button ends the view even when the scanner fails to stop', async () => {
    const env = setup();
    env.scan.resolve({});
    await env.flow.launchQRScanner();
    // The rejection must stay inside the abort: the awaited call below would otherwise throw and
    // fail the test.
    env.scanner.stopScan.mockRejectedValueOnce(new Error('stop'));
    await env.flow.abortQRScan();
    expect(env.flow.scanning()).toBe(false);
    expect(env.scanner.showBackground).toHaveBeenCalled();
  });

  it('a refused permission never opens the view', async () => {
    const env = setup({ permission: 'denied', role: 'cancel' });
    await env.flow.launchQRScanner();
    expect(env.flow.scanning()).toBe(false);
    expect(env.scanner.hideBackground).not.toHaveBeenCalled();
  });

  it('without a scanner (a browser) nothing happens', async () => {
    const env = setup();
    // The flow holds this same object, so changing the flag after setup still reaches it. Not even
    // the permission may be checked then.
    env.scanner.available = false;
    await env.flow.launchQRScanner();
    expect(env.scanner.checkPermission).not.toHaveBeenCalled();
  });

  // Losing the visitor must not lose the link: the failed read is absorbed, and both parameters
  // are still added with nothing after their equals signs.
  it('an unreadable stored visitor gives a link with empty values', async () => {
    const env = setup({ stored: new Error('store') });
    expect(await env.flow.generateURL(`https://${HOST}/s?a=1`)).toBe(`https://${HOST}/s?a=1&email=&locator=`);
  });
});
