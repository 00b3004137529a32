import { LangChangeEvent, TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

/**
 * The translation facility as pages use it: a current language, `instant` answering the key
 * (or what `texts` gives for it), and language changes sent with `use`.
 */
export class FakeTranslate {
  readonly onLangChange = new Subject<LangChangeEvent>();

  constructor(
    public current: string | null = 'en',
    private readonly texts: (key: string, lang: string | null) => string = (key) => key,
  ) {}

  getCurrentLang(): string | null {
    return this.current;
  }

  instant(key: string): string {
    return this.texts(key, this.current);
  }

  get(keys: string | string[]) {
    return of(
      Array.isArray(keys)
        ? Object.fromEntries(keys.map((key) => [key, this.instant(key)]))
        : this.instant(keys),
    );
  }

  use(lang: string): void {
    this.current = lang;
    this.onLangChange.next({ lang, translations: {} });
  }

  provider() {
    return { provide: TranslateService, useValue: this };
  }
}
