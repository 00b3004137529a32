import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';

import { RowMarkup, RowMarkupDirective, rowMarkup } from '../directives/row-markup.directive';
import { DatedActivity, DateFormatter } from '../lists/dated-activity';
import { removeDuplicates } from '../lists/dedupe';
import { langText } from '../lists/lang-text.pipe';
import type { IAgendaEvent, ITrack } from '../models';
import { ChipStyles } from '../pages/chip-styles';

/** What a card draws besides its texts; the same for every language. */
interface CardLook {
  event: IAgendaEvent | null;
  eventStyle: SafeStyle;
  chips: SafeStyle[];
}

/** A card's texts in one language, made (and sanitised where they hold markup) once. */
interface CardText {
  lang: string;
  event: string;
  name: RowMarkup;
  date: RowMarkup;
  space: RowMarkup | null;
  room: RowMarkup | null;
}

interface Kept {
  look: CardLook;
  distinct: boolean;
  text?: CardText;
}

/** Per session: a long list recycles its cards, and a session scrolled back in is not worked again. */
const kept = new WeakMap<DatedActivity, Kept>();

/**
 * A session of a list: event label and track chips, name, date line, place, and the calendar
 * button while logged in. A link to the session: a tap or Enter on it emits `open`; on the
 * calendar button they only emit `favToggle`.
 */
@Component({
  selector: 'app-session-card',
  imports: [RowMarkupDirective, TranslatePipe],
  templateUrl: 'session-card.component.html',
  styleUrl: 'session-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'link', tabindex: '0', '(click)': 'open.emit()', '(keydown.enter)': 'open.emit()' },
})
export class SessionCardComponent {
  readonly session = input.required<DatedActivity>();
  readonly lang = input.required<string>();
  readonly dater = input.required<DateFormatter>();
  readonly loggedIn = input(false);
  readonly fav = input(false);
  /** One chip per distinct track (the lists), or one per track entry, repeats included. */
  readonly distinctTracks = input(true);
  /** 2 in a list of its own, 3 under a heading of the page. */
  readonly headingLevel = input<2 | 3>(2);
  readonly favToggle = output<void>();
  readonly open = output<void>();

  readonly look = computed(() => this.keptFor(this.session()).look);
  readonly text = computed(() => this.textFor(this.session(), this.lang(), this.dater()));

  constructor(
    private readonly sanitizer: DomSanitizer,
    private readonly chipStyles: ChipStyles,
  ) {}

  onToggle(event: Event): void {
    event.stopPropagation();
    this.favToggle.emit();
  }

  private keptFor(session: DatedActivity): Kept {
    const distinct = this.distinctTracks();
    let entry = kept.get(session);
    if (!entry || entry.distinct !== distinct) {
      // Records from the back-end may lack their event or tracks.
      const event = (session.act.agendaEvent as IAgendaEvent | null | undefined) ?? null;
      const tracks: ITrack[] = distinct
        ? removeDuplicates(session.act.activityTracks)
        : Array.isArray(session.act.activityTracks)
          ? session.act.activityTracks
          : [];
      entry = {
        distinct,
        look: {
          event,
          eventStyle: this.chipStyles.style(event?.color, true),
          chips: tracks.map((track) => this.chipStyles.style(track?.color, false)),
        },
      };
      kept.set(session, entry);
    }
    return entry;
  }

  private textFor(session: DatedActivity, lang: string, dater: DateFormatter): CardText {
    const entry = this.keptFor(session);
    if (entry.text?.lang !== lang) {
      const { act } = session;
      entry.text = {
        lang,
        event: langText(entry.look.event?.name, lang),
        name: rowMarkup(this.sanitizer, langText(act.name, lang)),
        date: rowMarkup(this.sanitizer, session.dateLine(lang, dater) ?? ''),
        space: act.space ? rowMarkup(this.sanitizer, act.space) : null,
        room: act.room ? rowMarkup(this.sanitizer, act.room) : null,
      };
    }
    return entry.text;
  }
}
