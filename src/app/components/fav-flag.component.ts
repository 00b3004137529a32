import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * A row's favourite flag: a button inside a row that opens something else, so a tap or Enter on
 * it reaches the row neither as a tap nor as Enter. The flag is drawn by a mask rather than an
 * icon element: long lists draw many of them at each search.
 */
@Component({
  selector: 'app-fav-flag',
  template: `<button
    type="button"
    [attr.aria-label]="label()"
    [attr.aria-pressed]="pressed()"
    [class.is-fav]="pressed()"
    (click)="onClick($event)"
    (keydown.enter)="$event.stopPropagation()"
  >
    <span class="flag" aria-hidden="true"></span>
  </button>`,
  styleUrl: 'fav-flag.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavFlagComponent {
  readonly pressed = input.required<boolean>();
  /** The button's name for screen readers. */
  readonly label = input.required<string>();
  readonly toggled = output<void>();

  onClick(event: Event): void {
    event.stopPropagation();
    this.toggled.emit();
  }
}
