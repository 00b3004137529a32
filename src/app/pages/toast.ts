import { Injectable, inject } from '@angular/core';
import { ToastController, ToastOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LogContext, logFailure } from '../log';

export const TOAST_MS = 3000;

/** Where and how long a toast shows; at the top for `TOAST_MS` unless told. */
export interface ToastLook {
  position?: 'top' | 'bottom' | 'middle';
  duration?: number;
  /** The text key of a button that closes the toast at once. */
  dismissKey?: string;
}

/**
 * A short message on the screen. Texts are looked up as the toast shows, once the language's texts
 * are in; a toast that cannot show is logged, never thrown at the action that asked for it.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  show(messageKey: string, look: ToastLook = {}): Promise<void> {
    return this.present(() => this.text(messageKey), look, messageKey);
  }

  /** A text composed already. Toasts render markup: outside text in it must come escaped. */
  showText(message: string, look: ToastLook = {}): Promise<void> {
    // The text may hold what the visitor typed, so the log names no part of it.
    return this.present(async () => message, look);
  }

  private async present(
    message: () => Promise<string>,
    look: ToastLook,
    ...context: LogContext[]
  ): Promise<void> {
    try {
      const options: ToastOptions = {
        message: await message(),
        position: look.position ?? 'top',
        duration: look.duration ?? TOAST_MS,
      };
      if (look.dismissKey) {
        options.buttons = [{ text: await this.text(look.dismissKey), role: 'cancel' }];
      }
      const toast = await this.toasts.create(options);
      await toast.present();
    } catch (error: unknown) {
      logFailure('toast', error, ...context);
    }
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }
}
