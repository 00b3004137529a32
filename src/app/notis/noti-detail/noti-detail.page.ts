import { Component } from '@angular/core';

@Component({
  selector: 'app-noti-detail',
  templateUrl: 'noti-detail.page.html',
  standalone: false,
})
export class NotiDetailPage {}
