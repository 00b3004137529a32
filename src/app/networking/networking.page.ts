import { Component } from '@angular/core';

@Component({
  selector: 'app-networking',
  templateUrl: 'networking.page.html',
  standalone: false,
})
export class NetworkingPage {}
