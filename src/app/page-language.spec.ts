/*
 * Checks that the document's language follows the translation service, driven by a bare emitter in
 * place of the real service.
 */
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LangChangeEvent, TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

import { followInterfaceLanguage } from './page-language';

describe('followInterfaceLanguage', () => {
  it('sets the page language to each interface language applied', () => {
    const onLangChange = new EventEmitter<LangChangeEvent>();
    TestBed.configureTestingModule({
      providers: [{ provide: TranslateService, useValue: { onLangChange } }],
    });
    // `inject` throws outside an injection context, so the function cannot be called directly.
    TestBed.runInInjectionContext(followInterfaceLanguage);
    // The second language shows that the subscription outlives the first event.
    for (const lang of ['es', 'ca']) {
      onLangChange.emit({ lang, translations: {} });
      expect(document.documentElement.lang).toBe(lang);
    }
  });
});
