import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { auxFromRoute } from '../../tolm-salon-utils.service';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-activity-detail',
  templateUrl: 'activity-detail.page.html',
  standalone: false,
})
export class ActivityDetailPage {
  readonly titleKey: string;

  constructor(route: ActivatedRoute) {
    this.titleKey = auxFromRoute(route.snapshot.paramMap.get('aux'))
      ? 'PAGE_AGENDA_AUX.ACTIV'
      : 'PAGE_AGENDA.ACTIV';
  }
}
