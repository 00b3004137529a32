/*
 * Runs the language choice over pairs of configured list and display locale, then compares the
 * whole result once with a configuration and once without.
 */
import { describe, expect, it } from 'vitest';

import { chooseLanguage } from './app-language';

describe('chooseLanguage', () => {
  const shipped = ['es', 'ca', 'en'];
  it.each<[string[] | undefined, string, string]>([
    [shipped, 'es-ES', 'es'],
    [shipped, 'en-GB', 'en'],
    [shipped, 'ca-ES', 'ca'],
    [shipped, 'en-CA', 'en'],
    [['ca', 'es', 'en'], 'en-US', 'en'],
    [['ca', 'es', 'en'], 'es-ES', 'es'],
    [['ca', 'es', 'en'], 'ca-ES', 'ca'],
    [undefined, 'ca-ES', 'ca'],
    [[], 'es-MX', 'es'],
    [undefined, 'en-US', 'en'],
  ])('langs %j with %s starts in %s', (langs, locale, lang) => {
    // Case decides some rows: for `es, ca, en` with `en-CA`, `CA` does not match `ca`, so `en` is
    // the one match.
    expect(chooseLanguage(langs, locale).lang).toBe(lang);
  });

  it('offers the configured languages, the first as fallback, or the three defaults with Catalan', () => {
    expect(chooseLanguage(shipped, 'es-ES')).toEqual({ offered: shipped, fallback: 'es', lang: 'es' });
    // `fr-FR` contains neither `es` nor `en`.
    expect(chooseLanguage(undefined, 'fr-FR')).toEqual({
      offered: ['ca', 'es', 'en'],
      fallback: 'ca',
      lang: 'ca',
    });
  });
});
