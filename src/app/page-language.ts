import { DOCUMENT, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Keeps the page's `lang` on the interface language, so that screen readers speak it with its own voice. */
export function followInterfaceLanguage(): void {
  const root = inject(DOCUMENT).documentElement;
  inject(TranslateService).onLangChange.subscribe(({ lang }) => (root.lang = lang));
}
