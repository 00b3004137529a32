import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { DATEFMT, DateFormatter, SHORTDATEFMT, daterFor } from '../lists/dated-activity';

/** A page's display language and the date formatters of it, following language changes. */
export interface PageLanguage {
  /** The bare code ("ca", "es" or "en"). */
  readonly lang: Signal<string>;
  /** Long days of the session rows. */
  readonly dater: Signal<DateFormatter>;
  /** Short days of the day rail. */
  readonly shortDater: Signal<DateFormatter>;
  /** Each change, once the signals above hold the new language. */
  readonly changes: Observable<string>;
}

/** Call in an injection context (a field or the constructor of a page); stops with the page. */
export function pageLanguage(): PageLanguage {
  const translate = inject(TranslateService);
  const lang = signal(translate.getCurrentLang() || 'en');
  const changes = new Subject<string>();
  translate.onLangChange.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((change) => {
    lang.set(change.lang || 'en');
    changes.next(lang());
  });
  return {
    lang: lang.asReadonly(),
    dater: computed(() => daterFor(lang(), DATEFMT)),
    shortDater: computed(() => daterFor(lang(), SHORTDATEFMT)),
    changes: changes.asObservable(),
  };
}
