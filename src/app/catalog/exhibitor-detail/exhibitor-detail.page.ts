import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-exhibitor-detail',
  templateUrl: 'exhibitor-detail.page.html',
  standalone: false,
})
export class ExhibitorDetailPage {}
