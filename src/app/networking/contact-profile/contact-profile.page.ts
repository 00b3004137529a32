import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-contact-profile',
  templateUrl: 'contact-profile.page.html',
  standalone: false,
})
export class ContactProfilePage {}
