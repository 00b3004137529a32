/*
 * Checks both results of rowMarkup: decoded plain text when there is no tag and only known
 * entities, sanitised markup otherwise; toEqual also proves which of the two keys came back.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';

import { rowMarkup } from './row-markup.directive';

describe('rowMarkup', () => {
  // eacute and copy are not in ENTITIES, so their source goes to the sanitiser although it has no
  // tag, and comes back with numeric entities.
  it.each([
    { source: 'Keynote > panel: "AI" today', shown: { text: 'Keynote > panel: "AI" today' } },
    {
      source: 'May 4&nbsp; | &nbsp;10:00 &mdash; 11:00h',
      shown: { text: 'May 4\u00a0 | \u00a010:00 \u2014 11:00h' },
    },
    { source: 'R&amp;D &lt;lab&gt;', shown: { text: 'R&D <lab>' } },
    { source: 'R&amp;D <b>talk</b>', shown: { html: 'R&amp;D <b>talk</b>' } },
    { source: 'Caf&eacute; &copy;', shown: { html: 'Caf&#233; &#169;' } },
    {
      source: 'Hall <img src="x" onerror="alert(1)"><script>alert(2)</script>',
      shown: { html: 'Hall <img src="x">' },
    },
  ])('$source', ({ source, shown }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(rowMarkup(TestBed.inject(DomSanitizer), source)).toEqual(shown);
  });
});
