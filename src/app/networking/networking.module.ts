/*
 * Sets up the routes and declarations of the networking pages. The empty path shows the list once
 * the guard answers true, and from there the visitor reaches a chat by room id or a contact's
 * profile. `ChatPage` serves two paths that differ in their parameter, `id` or `networkingId`, so
 * either name may be the one present. The contact profile's `id` is a room id too, or `_` for a
 * contact without a room.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule, inject } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { FallbackImageDirective } from '../components/fallback-image.directive';
import { ListPlaceholdersComponent } from '../components/list-placeholders.component';
import { MeasuredRowsDirective } from '../components/measured-rows.directive';
import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { NoResultsComponent } from '../components/no-results.component';
import { ProfileFieldComponent } from '../components/profile-field.component';
import { ChatPage } from './chat/chat.page';
import { ContactProfilePage } from './contact-profile/contact-profile.page';
import { NetworkingGuardService } from './networking-guard.service';
import { NetworkingPage } from './networking.page';
import { ProfileParamsService } from './profile-params.service';

// Only the list is guarded; the chats are reached from it (or from a tapped notice).
const routes: Routes = [
  { path: '', component: NetworkingPage, canActivate: [() => inject(NetworkingGuardService).canActivate()] },
  { path: 'chat/:id', component: ChatPage },
  { path: 'chatto/:networkingId', component: ChatPage },
  { path: 'contact-profile/:id', component: ContactProfilePage },
];

/**
 * The three pages are not standalone and so must be declared here; their templates can use only
 * what is declared or imported in this module. `forChild` adds the routes without a second router.
 */
@NgModule({
  declarations: [NetworkingPage, ChatPage, ContactProfilePage],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    ScrollingModule,
    RouterModule.forChild(routes),
    TranslatePipe,
    MenuOrBackComponent,
    NoResultsComponent,
    ListPlaceholdersComponent,
    FallbackImageDirective,
    MeasuredRowsDirective,
    ProfileFieldComponent,
  ],
  // One hand-over for the three pages, kept while the module stays loaded.
  providers: [ProfileParamsService],
})
export class NetworkingPageModule {}
