import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { logFailure } from '../log';

/** How long a page's loading overlay stays after its load has ended. */
export const OVERLAY_LINGER_MS = 500;

/** One loading overlay of a page, from `LoadingOverlay.open`. */
export class OverlayHandle {
  private closing = false;
  /** The overlay once presented; null when it never was (closed first, or its creation failed). */
  private readonly shown: Promise<HTMLIonLoadingElement | null>;

  constructor(loadingCtrl: LoadingController, translate: TranslateService, messageKey: string) {
    this.shown = loadingCtrl
      .create({})
      .then(async (loading) => {
        if (this.closing) {
          await loading.remove();
          return null;
        }
        // Read now, not when the page was made: the app may have changed its language since.
        loading.message = translate.instant(messageKey) as string;
        await loading.present();
        return loading;
      })
      .catch((error: unknown) => {
        logFailure('loading overlay', error);
        return null;
      });
  }

  /** Closes it once it has been created; `afterMs` later when given. Never rejects. */
  close(afterMs = 0): void {
    if (afterMs > 0) {
      setTimeout(() => this.close(), afterMs);
      return;
    }
    this.closing = true;
    void this.shown.then((loading) =>
      loading?.dismiss().catch((error: unknown) => logFailure('loading overlay close', error)),
    );
  }
}

/** Opens the pages' loading overlay with a translated text, "loading" unless told otherwise. */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  constructor(
    private readonly loadingCtrl: LoadingController,
    private readonly translate: TranslateService,
  ) {}

  open(messageKey = 'MESSAGES.LOADING'): OverlayHandle {
    return new OverlayHandle(this.loadingCtrl, this.translate, messageKey);
  }
}
