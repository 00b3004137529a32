import { Component } from '@angular/core';

@Component({
  selector: 'app-exhibitor-detail',
  templateUrl: 'exhibitor-detail.page.html',
  standalone: false,
})
export class ExhibitorDetailPage {}
