import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';

import ca from '../accessible-names/ca.json';
import en from '../accessible-names/en.json';
import es from '../accessible-names/es.json';

/** Names that screen readers give controls without a text of their own, under `A11Y.` in every language. */
export const ACCESSIBLE_NAMES: Record<string, TranslationObject> = { ca, es, en };

/** Loads one JSON file of texts per language from the assets, and adds the accessible names. */
export class TranslateHttpJsonLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly prefix: string,
    private readonly suffix: string,
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http
      .get<TranslationObject>(`${this.prefix}${lang}${this.suffix}`)
      .pipe(map((texts) => ({ ...texts, A11Y: ACCESSIBLE_NAMES[lang] ?? {} })));
  }
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new TranslateHttpJsonLoader(http, './assets/i18n/', '.json');
}
