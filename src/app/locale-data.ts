import { registerLocaleData } from '@angular/common';
import localeCa from '@angular/common/locales/ca';
import localeEn from '@angular/common/locales/en';
import localeEs from '@angular/common/locales/es';

// Registered on load, before the bootstrap; regional tags such as es-MX fall back to these.
registerLocaleData(localeCa, 'ca');
registerLocaleData(localeEs, 'es');
registerLocaleData(localeEn, 'en');
