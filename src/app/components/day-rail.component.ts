import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectivesModule } from '../directives/directives.module';
import { ALL_DAYS } from '../lists/dated-activity';

export interface RailEntry {
  /** A day "YYYY-MM-DD", or `ALL_DAYS`. */
  value: string;
  /** The day's label (markup); unused for `ALL_DAYS`, which says "all". */
  label: string;
}

/**
 * The day choice of a list (or another choice of a few entries): a bar turned a quarter turn counter-clockwise along the left edge of
 * the content, its entries gathered at the top. The page pins it over its content and keeps its
 * list clear of `--rail-thickness`.
 */
@Component({
  selector: 'app-day-rail',
  imports: [IonicModule, TranslatePipe, DirectivesModule],
  template: `
    <div class="rail">
      <ion-segment
        color="dark"
        scrollable
        [attr.aria-label]="labelKey() | translate"
        [value]="value()"
        (ionChange)="onChange($event.detail.value)"
      >
        @for (entry of topDown(); track entry.value) {
          <ion-segment-button smallerFont [value]="entry.value">
            @if (entry.value === allDays) {
              <ion-label>{{ allKey() | translate }}</ion-label>
            } @else {
              <ion-label><span [innerHTML]="entry.label"></span></ion-label>
            }
          </ion-segment-button>
        }
      </ion-segment>
    </div>
  `,
  styleUrl: 'day-rail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayRailComponent {
  readonly allDays = ALL_DAYS;
  readonly entries = input.required<readonly RailEntry[]>();
  /** The entries from the top of the turned bar down, the order in which the keyboard reaches them. */
  readonly topDown = computed(() => [...this.entries()].reverse());
  readonly value = input<string>(ALL_DAYS);
  /** Translation keys of the "all" entry's label and of the rail's name for screen readers. */
  readonly allKey = input('PAGE_AGENDA.ALL');
  readonly labelKey = input('A11Y.DAYS');
  readonly dayChange = output<string>();

  onChange(value: unknown): void {
    this.dayChange.emit(typeof value === 'string' ? value : ALL_DAYS);
  }
}
