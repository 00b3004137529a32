/*
 * Assembles the root Angular module: it starts AppComponent and registers the Ionic, storage,
 * routing, HTTP and translation set-up it runs on. One salon code, PROJCODE, names both the
 * database and its store and is injected as SALON_CODE, from which AppComponent derives its
 * configuration asset, here S640150.json. Translation texts load through the HttpClient provided
 * in the same list, handed to HttpLoaderFactory by deps. followInterfaceLanguage runs as an app
 * initializer, so it is called before AppComponent is created.
 */
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { LOCALE_ID, NgModule, provideAppInitializer } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateLoader, TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

import { environment } from '../environments/environment';
import { ApiService } from './api.service';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { displayLocale } from './display-locale';
import { E2E_HOOKS } from './e2e-hooks';
import { FilterOptionsService } from './filter-options.service';
import { FiltersPageModule } from './filters/filters.module';
import { FUNCTIONS_REGION, emulatorProviders } from './firebase.service';
import './locale-data';
import { MenuFocusDirective } from './menu-focus.directive';
import { AppLauncherService } from './native/app-launcher.service';
import { CameraService } from './native/camera.service';
import { InAppBrowserService } from './native/in-app-browser.service';
import { NativeHttpService } from './native/native-http.service';
import { NetworkService } from './native/network.service';
import { followInterfaceLanguage } from './page-language';
import { PhotoViewerService } from './native/photo-viewer.service';
import { ShareService } from './native/share.service';
import { SALON_CODE } from './salon-code';
import { HttpLoaderFactory } from './translate-http.loader';
import { UtilsService } from './utils.service';

/** The main salon code of this build. */
export const PROJCODE = 'S640150';

/**
 * A different PROJCODE opens a different database, so the stored language and first-launch mark
 * would no longer be found. The driver order prefers Cordova SQLite and falls back to IndexedDB
 * where that is not supported. IonicRouteStrategy must replace Angular's default for the Ionic
 * outlet to keep stacked pages alive. LOCALE_ID comes from a factory that runs once, so a later
 * language change leaves it as it was. For a token provided twice the last entry wins, which lets
 * E2E_HOOKS at the end override the services above.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // Alerts and toasts render markup (after Ionic's own sanitiser), as the track legend needs.
    // The hardware back button is on everywhere: only phones ever send it.
    IonicModule.forRoot({ mode: 'md', innerHTMLTemplatesEnabled: true, hardwareBackButton: true }),
    IonicStorageModule.forRoot({
      name: `QUND${PROJCODE}`,
      storeName: `QUND_object_db_${PROJCODE}`,
      driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB],
    }),
    AppRoutingModule,
    FiltersPageModule,
    TranslatePipe,
    MenuFocusDirective,
  ],
  providers: [
    NetworkService,
    AppLauncherService,
    ShareService,
    CameraService,
    PhotoViewerService,
    InAppBrowserService,
    NativeHttpService,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useFactory: () => displayLocale(navigator.language) },
    { provide: SALON_CODE, useValue: PROJCODE },
    ApiService,
    UtilsService,
    FilterOptionsService,
    ...emulatorProviders(environment.useEmulators),
    { provide: FUNCTIONS_REGION, useValue: 'europe-west1' },
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
    }),
    provideAppInitializer(followInterfaceLanguage),
    ...E2E_HOOKS,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
