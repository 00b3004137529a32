import { Pipe, PipeTransform } from '@angular/core';

import type { ILangStr } from '../models';

/** A multilingual field's text in one language; empty when it has none or is no such field. */
export function langText(text: ILangStr | null | undefined | unknown, lang: string): string {
  const entry =
    text !== null && typeof text === 'object' ? (text as Record<string, unknown>)[lang] : undefined;
  return typeof entry === 'string' ? entry : '';
}

@Pipe({ name: 'langText' })
export class LangTextPipe implements PipeTransform {
  transform(text: ILangStr | null | undefined, lang: string): string {
    return langText(text, lang);
  }
}
