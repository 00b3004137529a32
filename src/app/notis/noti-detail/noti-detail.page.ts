/*
 * An OnPush component whose empty class leaves everything shown to its template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-noti-detail',
  templateUrl: 'noti-detail.page.html',
  standalone: false,
})
export class NotiDetailPage {}
