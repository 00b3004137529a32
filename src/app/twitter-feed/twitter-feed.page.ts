import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { auxFromRoute } from '../tolm-salon-utils.service';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-twitter-feed',
  templateUrl: 'twitter-feed.page.html',
  standalone: false,
})
export class TwitterFeedPage {
  readonly titleKey: string;

  constructor(route: ActivatedRoute) {
    this.titleKey = auxFromRoute(route.snapshot.paramMap.get('aux')) ? 'S713090' : 'S640150';
  }
}
