import { ChangeDetectionStrategy, Component, DestroyRef, Inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { SALON_CODE } from '../salon-code';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { mapFrameAddress } from './map-address';

/** The fair-map web application in a frame, in the interface language. */
@Component({
  selector: 'app-map',
  templateUrl: 'map.page.html',
  styleUrl: 'map.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements OnInit {
  /** The frame's address; null until the configuration has been read. */
  readonly url = signal<SafeResourceUrl | null>(null);
  rawUrl = '';
  lang = '';

  constructor(
    private readonly sanitizer: DomSanitizer,
    private readonly translate: TranslateService,
    @Inject(SALON_CODE) private readonly salonCode: string,
    private readonly tolm: TolmSalonUtilsService,
    private readonly destroyRef: DestroyRef,
  ) {}

  async ngOnInit(): Promise<void> {
    // Opened directly, the page learns the default language with the configuration.
    await this.tolm.configuration.catch(() => undefined);
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.build(change.lang));
    this.build(this.translate.getCurrentLang() || this.translate.getFallbackLang() || '');
  }

  private build(lang: string): void {
    this.lang = lang;
    this.rawUrl = mapFrameAddress(
      environment.fairMapFrameUrl,
      this.salonCode,
      lang,
      this.translate.getFallbackLang(),
    );
    // Built from this build's settings and the code table alone, never from outside data.
    this.url.set(this.sanitizer.bypassSecurityTrustResourceUrl(this.rawUrl));
  }
}
