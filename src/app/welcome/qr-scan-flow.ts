import { ApplicationRef, Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { AppStorageService } from '../app-storage.service';
import { LinkOpenerService } from '../link-opener.service';
import { logFailure } from '../log';
import type { LoggedUserRecord } from '../models/user-record';
import { BarcodeScannerService } from '../native/barcode-scanner.service';
import { USER_S_KEY } from '../store-keys';
import { scannedLink, ticketHolder } from './home-links';

// The permission alerts read the same in every language.
const PERMISSION_HEADER = 'QR scan permission';
const DENIED_MESSAGE =
  'If you want to grant permission for using your camera, enable it in the app settings.';
const EXPLAIN_MESSAGE = 'We need your permission to use your camera to be able to scan barcodes';
const OKAY_ROLE = 'okay';

/**
 * The QR ticket scan of the home page: the camera permission with its two alerts, the scanner
 * view while `scanning`, and the scanned link opened with the visitor's ticket data.
 */
@Injectable()
export class QrScanFlow {
  private readonly scanner = inject(BarcodeScannerService);
  private readonly alerts = inject(AlertController);
  private readonly storage = inject(AppStorageService);
  private readonly links = inject(LinkOpenerService);
  private readonly appRef = inject(ApplicationRef);

  /** True while the scanner view shows in place of the page. */
  readonly scanning = signal(false);

  /** Runs the whole scan; rejects when the permission check or the scanner fails. */
  async launchQRScanner(): Promise<void> {
    if (!this.scanner.available) {
      console.log('QR scanner unavailable');
      return;
    }
    if (!(await this.checkQRPermission())) {
      return;
    }
    this.scanning.set(true);
    await this.scanner.hideBackground();
    const result = await this.scanner.scan();
    if (!result.content) {
      // The view stays until the visitor closes it.
      return;
    }
    await this.endScanView();
    const opened = await this.links.open(await this.generateURL(result.content));
    console.log('QR link', opened ? 'opened' : 'not opened');
  }

  /** True when the camera may be used; asks the visitor where the platform allows it. */
  async checkQRPermission(): Promise<boolean> {
    const state = await this.scanner.checkPermission();
    switch (state) {
      case 'granted':
        return true;
      case 'denied':
        if ((await this.ask(DENIED_MESSAGE)) === OKAY_ROLE) {
          await this.scanner.openSettings().catch((error: unknown) => logFailure('scanner settings', error));
        }
        return false;
      case 'neverAsked':
        if ((await this.ask(EXPLAIN_MESSAGE)) === 'cancel') {
          return false;
        }
        break;
      case 'restricted':
      case 'unknown':
        return false;
    }
    return (await this.scanner.requestPermission()) === 'granted';
  }

  /** The link a scanned text opens, with the stored visitor's e-mail and first ticket's locator. */
  async generateURL(text: string): Promise<string> {
    let record: LoggedUserRecord | null = null;
    try {
      await this.storage.ready();
      record = await this.storage.get<LoggedUserRecord>(USER_S_KEY);
    } catch (error: unknown) {
      logFailure('QR scan user record', error);
    }
    return scannedLink(text, ticketHolder(record), environment.ticketHosts);
  }

  /** The close button of the scanner view: nothing opens, nothing is reported. */
  async abortQRScan(): Promise<void> {
    await this.restoreBackground();
    await this.scanner.stopScan().catch((error: unknown) => logFailure('scanner stop', error));
    this.showPage();
  }

  /** The page shows again, opaque, before anything else happens. */
  private async endScanView(): Promise<void> {
    await this.restoreBackground();
    this.showPage();
  }

  private restoreBackground(): Promise<void> {
    return this.scanner.showBackground().catch((error: unknown) => logFailure('scanner background', error));
  }

  private showPage(): void {
    this.scanning.set(false);
    this.appRef.tick();
  }

  /** Shows a permission alert and gives the role it was closed with. */
  private async ask(message: string): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: PERMISSION_HEADER,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', role: OKAY_ROLE },
      ],
    });
    try {
      await alert.present();
      return (await alert.onDidDismiss()).role;
    } catch (error: unknown) {
      await alert.dismiss().catch(() => undefined);
      throw error;
    }
  }
}
