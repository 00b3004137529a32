import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { auxFromRoute } from '../../tolm-salon-utils.service';

@Component({
  selector: 'app-speaker-detail',
  templateUrl: 'speaker-detail.page.html',
  standalone: false,
})
export class SpeakerDetailPage {
  readonly titleKey: string;

  constructor(route: ActivatedRoute) {
    this.titleKey = auxFromRoute(route.snapshot.paramMap.get('aux'))
      ? 'PAGE_AGENDA_AUX.SPEAK'
      : 'PAGE_AGENDA.SPEAK';
  }
}
