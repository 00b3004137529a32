import { ChangeDetectionStrategy, Component, ContentChild, ElementRef, signal } from '@angular/core';
import { IonInput } from '@ionic/angular';

/** Wraps the page's password input and adds an eye that shows or hides what was typed. */
@Component({
  selector: 'app-show-hide-password',
  templateUrl: 'show-hide-password.component.html',
  styleUrl: 'show-hide-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ShowHidePasswordComponent {
  readonly showPassword = signal(false);

  /** The page's own input, with its binding; only its kind is changed here. */
  @ContentChild(IonInput, { read: ElementRef }) input?: ElementRef<HTMLIonInputElement>;

  toggleShow(): void {
    this.showPassword.update((shown) => !shown);
    if (this.input) {
      this.input.nativeElement.type = this.showPassword() ? 'text' : 'password';
    }
  }
}
