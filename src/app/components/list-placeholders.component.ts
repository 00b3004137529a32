import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

export const PERSON_IMAGE = 'assets/images/person.svg';

/**
 * Blurred stand-ins of a list's rows while its data loads. The page sets the row height with
 * `--placeholder-height` (the height of its real rows, without the gap).
 */
@Component({
  selector: 'app-list-placeholders',
  imports: [IonicModule],
  templateUrl: 'list-placeholders.component.html',
  styleUrl: 'list-placeholders.component.scss',
  host: { class: 'placeholders', 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPlaceholdersComponent {
  readonly kind = input<'session' | 'speaker' | 'contact' | 'exhibitor' | 'product'>('session');
  /** Whether the rows show the favourite mark, as the real ones do once logged in. */
  readonly marked = input(false);
  readonly rows = [0, 1, 2];
  readonly personImage = PERSON_IMAGE;
}
