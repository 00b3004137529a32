import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

/**
 * One row of a visitor's profile: a field of the enclosing form when `control` names one, else a
 * read-only text with its label in front.
 */
@Component({
  selector: 'app-profile-field',
  imports: [IonicModule, ReactiveFormsModule],
  // A field joins the form of the page around it; a read-only row needs none.
  viewProviders: [
    {
      provide: ControlContainer,
      useFactory: () => inject(ControlContainer, { skipSelf: true, optional: true }),
    },
  ],
  template: `
    <ion-item>
      @if (control(); as name) {
        <!-- The control's name stays in the DOM, as a static formControlName would leave it. -->
        <ion-input
          [formControlName]="name"
          [attr.formcontrolname]="name"
          [type]="type()"
          [readonly]="readonly()"
          labelPlacement="floating"
          [label]="label()"
        ></ion-input>
      } @else {
        <ion-textarea
          labelPlacement="start"
          [label]="label() + ':'"
          [readonly]="true"
          [autoGrow]="true"
          [rows]="1"
          [value]="value()"
        ></ion-textarea>
      }
    </ion-item>
  `,
  // Read-only values stand at the right of their labels.
  styles:
    ':host { display: block; } :host ::ng-deep ion-textarea textarea.native-textarea { text-align: right; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileFieldComponent {
  readonly label = input.required<string>();
  /** The name of a control of the enclosing form group. */
  readonly control = input<string>();
  readonly value = input<string | null | undefined>('');
  readonly type = input<'text' | 'email'>('text');
  readonly readonly = input(false, { transform: booleanAttribute });
}
