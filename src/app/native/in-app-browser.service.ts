import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

/** How often a browser window is checked for having been closed; browsers announce it to nobody. */
const CLOSED_POLL_MS = 500;

/** The message a page loaded in the browser window posts to its opener to report its own address. */
export interface BrowserLoadReport {
  loaded: string;
}

function isLoadReport(data: unknown): data is BrowserLoadReport {
  return typeof data === 'object' && data !== null && typeof (data as BrowserLoadReport).loaded === 'string';
}

/** A page may report only an address of its own origin. */
function reportedBy(origin: string, address: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/** A browser inside the app (a new tab or window in browsers). */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly native = Capacitor.isNativePlatform();
  private readonly windowLoads = new Subject<string>();
  private readonly windowClosed = new Subject<void>();
  private window: Window | null = null;
  private closedPoll?: ReturnType<typeof setInterval>;

  /** Fires once the browser is gone, closed by the visitor or by `close`. */
  readonly finished: Observable<void> = this.native
    ? new Observable<void>((subscriber) => {
        const handle = Browser.addListener('browserFinished', () => subscriber.next());
        return () => void handle.then((h) => h.remove());
      })
    : this.windowClosed.asObservable();

  /**
   * Addresses that come back from the browser. A phone's browser shows the app none of its pages:
   * an address reaches the app only as a link the system hands it (an app link). In browsers, the
   * pages of the window opened by `open` that report their own address to the opener.
   */
  readonly loads: Observable<string> = this.native
    ? new Observable<string>((subscriber) => {
        const handle = App.addListener('appUrlOpen', ({ url }) => subscriber.next(url));
        return () => void handle.then((h) => h.remove());
      })
    : this.windowLoads.asObservable();

  constructor() {
    if (!this.native) {
      window.addEventListener('message', (event) => this.onMessage(event));
    }
  }

  async open(url: string): Promise<void> {
    if (this.native) {
      await Browser.open({ url });
      return;
    }
    this.forgetWindow();
    const opened = window.open(url, '_blank');
    if (!opened) {
      throw new Error('the browser window did not open');
    }
    this.window = opened;
    this.closedPoll = setInterval(() => {
      if (opened.closed) {
        this.forgetWindow();
        this.windowClosed.next();
      }
    }, CLOSED_POLL_MS);
  }

  async close(): Promise<void> {
    if (this.native) {
      await Browser.close();
      return;
    }
    const opened = this.window;
    if (!opened) {
      return;
    }
    this.forgetWindow();
    opened.close();
    this.windowClosed.next();
  }

  private onMessage(event: MessageEvent): void {
    if (event.source === null || event.source !== this.window || !isLoadReport(event.data)) {
      return;
    }
    if (reportedBy(event.origin, event.data.loaded)) {
      this.windowLoads.next(event.data.loaded);
    }
  }

  private forgetWindow(): void {
    clearInterval(this.closedPoll);
    this.closedPoll = undefined;
    this.window = null;
  }
}
