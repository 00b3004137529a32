import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Observable } from 'rxjs';

/** A browser inside the app (a new tab or window in browsers). */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  /** Fires once the visitor closes the browser. */
  readonly finished = new Observable<void>((subscriber) => {
    const handle = Browser.addListener('browserFinished', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  });

  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }

  async close(): Promise<void> {
    await Browser.close();
  }
}
