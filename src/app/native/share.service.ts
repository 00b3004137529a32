import { Injectable } from '@angular/core';
import { Share, ShareOptions } from '@capacitor/share';

/** The system share sheet (the Web Share API in browsers that have it). */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async canShare(): Promise<boolean> {
    const { value } = await Share.canShare();
    return value;
  }

  async share(options: ShareOptions): Promise<void> {
    await Share.share(options);
  }
}
