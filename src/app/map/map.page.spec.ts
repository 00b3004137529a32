import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { deferred } from '../../testing/deferred';
import { FakeTranslate } from '../../testing/fake-translate';
import { SalonConfig } from '../models/salon-config';
import { TolmSalonUtilsService } from '../tolm-salon-utils.service';
import { mapFrameAddress } from './map-address';
import { MapPage } from './map.page';

const BASE = 'https://map.example/';
const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

describe('mapFrameAddress', () => {
  // The `constructor` row guards the own-property check: a plain lookup would find the function
  // every object inherits instead of a language code. With `fr` and `de` neither has a code, so
  // the last resort gives `es_ES`.
  it.each([
    { lang: 'ca', defaultLang: 'es', language: 'ca_ES' },
    { lang: 'es', defaultLang: 'ca', language: 'es_ES' },
    { lang: 'en', defaultLang: 'es', language: 'en_UK' },
    { lang: 'fr', defaultLang: 'ca', language: 'ca_ES' },
    { lang: 'constructor', defaultLang: 'en', language: 'en_UK' },
    { lang: '', defaultLang: null, language: 'es_ES' },
    { lang: 'fr', defaultLang: 'de', language: 'es_ES' },
  ])('$lang (default $defaultLang) gives $language', ({ lang, defaultLang, language }) => {
    const address = mapFrameAddress(BASE, 'S640150', lang, defaultLang);
    expect(address.startsWith('https://map.example/ecatalogue?')).toBe(true);
    expect(query(address)).toEqual({ eventCode: 'S640150', allowExternalLinks: 'false', language });
  });
});

describe('MapPage', () => {
  function setup(current: string | null) {
    const translate = Object.assign(new FakeTranslate(current), { getFallbackLang: () => 'es' });
    const conf = deferred<SalonConfig>();
    // Wraps the address in a plain object, so a test can tell that `url` holds the sanitizer's
    // result and not the bare string.
    const sanitizer = { bypassSecurityTrustResourceUrl: (url: string) => ({ trusted: url }) };
    // Never runs the callback it is given, so the page's language subscription stays live for the
    // whole test.
    const destroyRef = { onDestroy: () => () => undefined };
    const page = new MapPage(
      sanitizer as unknown as DomSanitizer,
      translate as never,
      'S640150',
      { configuration: conf.promise } as unknown as TolmSalonUtilsService,
      destroyRef as never,
    );
    return { page, translate, conf };
  }

  it('waits for the configuration, then frames the map and reloads it on each language change', async () => {
    const { page, translate, conf } = setup(null);
    const started = page.ngOnInit();
    // Lets pending microtasks run; `ngOnInit` must still be waiting on the configuration.
    await Promise.resolve();
    expect(page.url()).toBeNull();

    // An empty object is enough, because the page waits for the promise but ignores its value.
    // With no current language, the fallback `es` then gives `es_ES`.
    conf.resolve({} as SalonConfig);
    await started;
    expect(query(page.rawUrl)['language']).toBe('es_ES');
    expect(page.url()).toEqual({ trusted: page.rawUrl });
    expect(page.rawUrl.startsWith(`${environment.fairMapFrameUrl.replace(/\/$/, '')}/ecatalogue?`)).toBe(
      true,
    );

    translate.use('en');
    expect(page.lang).toBe('en');
    expect(query(page.rawUrl)).toEqual({
      eventCode: 'S640150',
      allowExternalLinks: 'false',
      language: 'en_UK',
    });
    expect(page.url()).toEqual({ trusted: page.rawUrl });
  });

  it('still frames the map when the configuration cannot be loaded', async () => {
    const { page, conf } = setup('ca');
    // Rejected before `ngOnInit` runs, but the page attaches its catch in the same turn, so the
    // rejection does not go unhandled.
    conf.reject(new Error('no configuration'));
    await page.ngOnInit();
    expect(query(page.rawUrl)['language']).toBe('ca_ES');
  });
});
