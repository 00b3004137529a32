import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';

import { FallbackImageDirective } from './fallback-image.directive';
import { FavFlagComponent } from './fav-flag.component';
import { PERSON_IMAGE } from './list-placeholders.component';
import { RowMarkup, RowMarkupDirective, rowMarkup } from '../directives/row-markup.directive';
import { langText } from '../lists/lang-text.pipe';
import type { ISpeaker } from '../models';

/** Where the favourite flag stands: floated at the top of the texts, beside them, or nowhere. */
export type SpeakerFlag = 'top' | 'side' | null;

/** A speaker's title and organisation in one language, sanitised once; null where the speaker has none. */
interface SpeakerTexts {
  lang: string;
  title: RowMarkup | null;
  organization: RowMarkup | null;
}

/** Per speaker: a long list recycles its rows, and a speaker scrolled back in is not worked again. */
const kept = new WeakMap<ISpeaker, SpeakerTexts>();

/**
 * A speaker of a list: picture, name, title and organisation, and the favourite flag. A link to
 * the speaker: a tap or Enter on it emits `open`; on the flag they only emit `favToggle`.
 */
@Component({
  selector: 'app-speaker-row',
  imports: [NgTemplateOutlet, TranslatePipe, FallbackImageDirective, FavFlagComponent, RowMarkupDirective],
  templateUrl: 'speaker-row.component.html',
  styleUrl: 'speaker-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'link', tabindex: '0', '(click)': 'open.emit()', '(keydown.enter)': 'open.emit()' },
})
export class SpeakerRowComponent {
  readonly speaker = input.required<ISpeaker>();
  readonly lang = input.required<string>();
  readonly flag = input<SpeakerFlag>(null);
  readonly fav = input(false);
  readonly favToggle = output<void>();
  readonly open = output<void>();

  readonly personImage = PERSON_IMAGE;
  readonly texts = computed(() => this.textsFor(this.speaker(), this.lang()));

  constructor(private readonly sanitizer: DomSanitizer) {}

  private textsFor(speaker: ISpeaker, lang: string): SpeakerTexts {
    let texts = kept.get(speaker);
    if (texts?.lang !== lang) {
      const markup = (field: ISpeaker['title']) =>
        field ? rowMarkup(this.sanitizer, langText(field, lang)) : null;
      texts = { lang, title: markup(speaker.title), organization: markup(speaker.organization) };
      kept.set(speaker, texts);
    }
    return texts;
  }
}
