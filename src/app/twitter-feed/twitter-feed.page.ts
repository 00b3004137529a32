import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { KPI_SCREEN_VIEW } from '../kpis';
import { KpisService } from '../kpis.service';
import type { SalonConfig } from '../models/salon-config';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { feedAccount, feedFrameAddress } from './feed-link';

/** One fair's timeline, framed through the app's own frame page. */
@Component({
  selector: 'app-twitter-feed',
  templateUrl: 'twitter-feed.page.html',
  styleUrl: 'twitter-feed.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TwitterFeedPage implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly kpis = inject(KpisService);

  rawLink = '';
  /** The frame's source; null until the configuration has been read. */
  readonly feedLink = signal<SafeResourceUrl | null>(null);

  constructor() {
    // Taken once: a later rotation does not rebuild the address.
    const width = inject(Platform).width();
    const aux = inject(ActivatedRoute).snapshot.paramMap.get('aux');
    // Opened directly, the page waits for the configuration before it picks the account.
    inject(TolmSalonUtilsService)
      .configuration.then(
        (conf): SalonConfig | undefined => conf,
        () => undefined,
      )
      .then((conf) => this.compose(feedAccount(conf, aux, environment.DEFAULT_TTUSER), width));
  }

  ngOnInit(): void {
    this.kpis.screenView(KPI_SCREEN_VIEW.FEED_SCREEN, {});
  }

  private compose(account: string, width: number): void {
    this.rawLink = feedFrameAddress(account, width);
    // The app's own frame page with an encoded account and a number: nothing else goes in.
    this.feedLink.set(this.sanitizer.bypassSecurityTrustResourceUrl(this.rawLink));
  }
}
