import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { auxFromRoute } from '../tolm-salon-utils.service';

@Component({
  selector: 'app-agenda',
  templateUrl: 'agenda.page.html',
  standalone: false,
})
export class AgendaPage {
  /** Opened with query parameters (from a home tile): stacked on the page that opened it. */
  readonly stacked: boolean;
  readonly titleKey: string;

  constructor(route: ActivatedRoute) {
    this.stacked = route.snapshot.queryParamMap.keys.length > 0;
    this.titleKey = auxFromRoute(route.snapshot.paramMap.get('aux'))
      ? 'PAGE_AGENDA_AUX.TITLE'
      : 'PAGE_AGENDA.TITLE';
  }
}
