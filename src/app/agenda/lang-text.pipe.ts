import { Pipe, PipeTransform } from '@angular/core';

import type { ILangStr } from '../models';

/** A multilingual field's text in one language; empty when it has none. */
export function langText(text: ILangStr | null | undefined, lang: string): string {
  const entry = text ? (text as unknown as Record<string, unknown>)[lang] : undefined;
  return typeof entry === 'string' ? entry : '';
}

@Pipe({ name: 'langText', standalone: false })
export class LangTextPipe implements PipeTransform {
  transform(text: ILangStr | null | undefined, lang: string): string {
    return langText(text, lang);
  }
}
