/*
 * Sets up the settings page with its route, its leave guard and a translate service of its own.
 * Leaving the page runs a small guard function, which passes the page and the target state on to
 * SettingsGuardService.
 */
import { HttpClient } from '@angular/common/http';
import { NgModule, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { CanDeactivateFn, RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, provideChildTranslateService, provideTranslateLoader } from '@ngx-translate/core';

import { MenuOrBackComponent } from '../components/menu-or-back.component';
import { ProfileFieldComponent } from '../components/profile-field.component';
import { AriaLabelDirective } from '../directives/aria-label.directive';
import { TranslateHttpJsonLoader } from '../translate-http.loader';
import { SettingsGuardService } from './settings-guard.service';
import { SettingsPage } from './settings.page';

/**
 * The fourth argument is the state being navigated to, whose URL decides the outcome; the third is
 * the one being left. inject works here because the router runs guard functions in an injection
 * context.
 */
const leaveSettings: CanDeactivateFn<SettingsPage> = (page, _route, _state, next) =>
  inject(SettingsGuardService).canDeactivate(page, next);

const routes: Routes = [{ path: '', component: SettingsPage, canDeactivate: [leaveSettings] }];

/** Loads the texts of a language chosen here whose texts the app has not loaded yet. */
export function HttpLoaderFactory(http: HttpClient): TranslateHttpJsonLoader {
  return new TranslateHttpJsonLoader(http, '/assets/i18n/', '.json');
}

/**
 * SettingsGuardService names no providedIn scope, so it has to be listed in the providers here or
 * the inject call in the guard would fail.
 */
@NgModule({
  declarations: [SettingsPage],
  imports: [
    IonicModule,
    ReactiveFormsModule,
    RouterModule.forChild(routes),
    TranslatePipe,
    MenuOrBackComponent,
    AriaLabelDirective,
    ProfileFieldComponent,
  ],
  providers: [
    SettingsGuardService,
    // The current language and the loaded texts stay the app's; this service only adds its loader.
    provideChildTranslateService({
      loader: provideTranslateLoader(() => HttpLoaderFactory(inject(HttpClient))),
    }),
  ],
})
export class SettingsPageModule {}
