import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { logFailure } from '../log';

export const TOAST_MS = 3000;

/** A short message at the top of the screen, in the language of the moment it shows. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  async show(messageKey: string): Promise<void> {
    try {
      const message = this.translate.instant(messageKey) as string;
      const toast = await this.toasts.create({ message, duration: TOAST_MS, position: 'top' });
      await toast.present();
    } catch (error: unknown) {
      logFailure('toast', error, messageKey);
    }
  }
}
