import { Component } from '@angular/core';

@Component({
  selector: 'app-notis',
  templateUrl: 'notis.page.html',
  standalone: false,
})
export class NotisPage {}
