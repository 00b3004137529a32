import { Directive, ElementRef, Input, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** A text of a list row: plain text as it is, or markup already sanitised. */
export type RowMarkup = { readonly text: string } | { readonly html: string };

/**
 * Sanitising parses the text into a document, which costs more than drawing the row: plain
 * text (no tag, only the common entities) is shown as text instead, and looks the same.
 */
export function rowMarkup(sanitizer: DomSanitizer, source: string): RowMarkup {
  if (!source.includes('<') && !source.replace(ENTITY, '').includes('&')) {
    return { text: source.replace(ENTITY, (entity) => ENTITIES[entity]) };
  }
  return { html: sanitizer.sanitize(SecurityContext.HTML, source) ?? '' };
}

/** The entities that date lines and names use; any other one goes through the sanitiser. */
const ENTITIES: Readonly<Record<string, string>> = {
  '&nbsp;': '\u00a0',
  '&mdash;': '\u2014',
  '&ndash;': '\u2013',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};
const ENTITY = /&(?:nbsp|mdash|ndash|amp|lt|gt|quot|#39);/g;

/** Puts a row text into its element, as text or as the sanitised markup. */
@Directive({ selector: '[rowMarkup]', standalone: true })
export class RowMarkupDirective {
  constructor(private readonly host: ElementRef<HTMLElement>) {}

  @Input({ required: true }) set rowMarkup(value: RowMarkup) {
    const element = this.host.nativeElement;
    if ('html' in value) {
      element.innerHTML = value.html;
    } else {
      element.textContent = value.text;
    }
  }
}
