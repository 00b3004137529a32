import { ChangeDetectionStrategy, Component, SecurityContext, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';

import { KestrovaService } from '../kestrova.service';
import { DATEFMT, dateStr as dayLabel } from '../lists/dated-activity';
import { IFilterSelection } from '../models/filter';
import {
  FilterGroupTable,
  FilterOptionsService,
  IFilterOptions,
  MODAL_FILTERS,
} from '../filter-options.service';

/** One option of a select: the value published and the label shown. */
interface FilterOption {
  value: string;
  label: string;
}

/** One row of the screen: a group the list page offers. */
interface FilterGroup {
  key: string;
  labelKey: string;
  options: FilterOption[];
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-filters',
  templateUrl: 'filters.page.html',
  styleUrls: ['filters.page.scss'],
  standalone: false,
})
export class FiltersPage {
  /** The list page's hand-over itself, read once. */
  readonly searchParams: IFilterOptions;
  readonly filter_types: FilterGroupTable = MODAL_FILTERS;
  /** The selection being edited; a confirmed dialog replaces a group's list, never edits it. */
  readonly filter_value = signal<IFilterSelection>({});
  readonly i18nDater: Intl.DateTimeFormat;
  /** The groups shown, by key in plain text order, with their labels worked out once. */
  readonly groups: FilterGroup[];

  private readonly kestrova = inject(KestrovaService);
  private readonly sanitizer = inject(DomSanitizer);

  constructor() {
    this.i18nDater = new Intl.DateTimeFormat(inject(TranslateService).getCurrentLang() ?? 'en', DATEFMT);
    this.searchParams = inject(FilterOptionsService).options;
    const current: IFilterSelection = {};
    for (const [key, selected] of Object.entries(this.searchParams)) {
      if (key.startsWith('_')) {
        current[key.slice(1)] = selected;
      }
    }
    this.filter_value.set(current);
    this.groups = Object.keys(this.filter_types)
      .sort()
      .filter((key) => Array.isArray(this.searchParams[key]))
      .map((key) => ({
        key,
        labelKey: this.filter_types[key],
        options: this.searchParams[key].map((value) => ({
          value,
          label: key === 'DATES' ? this.dateStr(value) : this.plainText(value),
        })),
      }));
  }

  /** The label of a DATES option, "YYYY-MM-DD"; empty for any other text. */
  dateStr(str: string): string {
    return dayLabel(str, this.i18nDater);
  }

  /** Apply: the list pages beneath take the selection at once. */
  cercar(): void {
    this.kestrova.emitFilter(this.filter_value());
  }

  /** Clear: nothing is published until Apply. */
  reset(): void {
    this.filter_value.set({});
  }

  /** A group's selection changed in its dialog. */
  choose(key: string, selected: string[]): void {
    this.filter_value.update((value) => ({ ...value, [key]: selected }));
  }

  /** Option texts may carry markup and character references; the dialog shows plain text. */
  private plainText(html: string): string {
    const safe = this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
    return new DOMParser().parseFromString(safe, 'text/html').body.textContent ?? '';
  }
}
