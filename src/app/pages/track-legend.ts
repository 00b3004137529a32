import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { LegendTrack, UtilsService } from '../utils.service';

/** The dialog that explains the track colours, with its texts in the current language. */
@Injectable({ providedIn: 'root' })
export class TrackLegend {
  constructor(
    private readonly utils: UtilsService,
    private readonly translate: TranslateService,
  ) {}

  /** `titleKey` is the translation key of the title. Sorts `tracks` in place by `order`. */
  show(
    tracks: (LegendTrack | null | undefined)[],
    lang: string,
    titleKey = 'PAGE_AGENDA.LEGEND',
  ): Promise<void> {
    return this.utils.showLegend(
      tracks,
      lang,
      this.translate.instant(titleKey) as string,
      this.translate.instant('DISMISS') as string,
    );
  }
}
