/*
 * Guards the accessible names against drifting apart between languages, and checks that the loader
 * merges them into the downloaded texts. The HTTP client is a plain object, so no request leaves
 * the test.
 */
import { HttpClient } from '@angular/common/http';
import { TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ACCESSIBLE_NAMES, TranslateHttpJsonLoader } from './translate-http.loader';

/**
 * Lists placeholder names in order of appearance: "{{ a }} of {{b}}" gives ['a', 'b'], so a
 * translation that swaps them fails too.
 */
const params = (text: unknown) => [...String(text).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]);

describe('accessible names', () => {
  const [first, ...others] = Object.entries(ACCESSIBLE_NAMES);

  // `first` is `ca`, the first key of `ACCESSIBLE_NAMES`; the other languages each become a case.
  it.each(others)(
    '%s names the same controls, with the same parameters, as the first language',
    (_l, names) => {
      expect(Object.keys(names)).toEqual(Object.keys(first[1]));
      for (const [key, text] of Object.entries(names)) {
        expect(typeof text).toBe('string');
        expect(params(text)).toEqual(params(first[1][key]));
      }
    },
  );

  it('are added under A11Y to the texts of the language, which keep their keys', async () => {
    const texts = { TITLE: 'Agenda', A: { B: 'b' } };
    const requested: string[] = [];
    const http = {
      get: (url: string) => (requested.push(url), of(texts)),
    } as unknown as HttpClient;
    const loaded = await firstValueFrom(
      new TranslateHttpJsonLoader(http, './i18n/', '.json').getTranslation('es'),
    );
    expect(requested).toEqual(['./i18n/es.json']);
    expect(loaded).toEqual({ ...texts, A11Y: ACCESSIBLE_NAMES['es'] } as TranslationObject);
  });
});
