import { Component } from '@angular/core';

@Component({
  selector: 'app-contact-profile',
  templateUrl: 'contact-profile.page.html',
  standalone: false,
})
export class ContactProfilePage {}
