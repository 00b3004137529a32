/*
 * An empty OnPush class; the template alone decides what appears.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-notis',
  templateUrl: 'notis.page.html',
  standalone: false,
})
export class NotisPage {}
