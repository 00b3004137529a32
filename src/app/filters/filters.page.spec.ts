/*
 * Tests FiltersPage as a plain injectable class, without rendering its template. A hand-over of
 * options goes in through a stubbed FilterOptionsService, the constructor turns it into groups and
 * a current selection, and whatever cercar emits through a real KestrovaService is collected for
 * comparison.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KestrovaService } from '../kestrova.service';
import { IFilterSelection } from '../models/filter';
import { FilterOptionsService, IFilterOptions } from '../filter-options.service';
import { FiltersPage } from './filters.page';

/**
 * The options must be complete before this call, as the page reads them in its constructor.
 * Subscribing before the page exists means that an emission during construction would be recorded
 * as well.
 */
function create(options: IFilterOptions, lang: string | null = 'en') {
  TestBed.resetTestingModule();
  const translate = { getCurrentLang: () => lang } as unknown as TranslateService;
  const filterOptions = { options } as FilterOptionsService;
  const kestrova = new KestrovaService();
  const published: IFilterSelection[] = [];
  kestrova.filterObservable.subscribe((selection) => published.push(selection));
  // Listing the page as a provider gives its constructor the injection context that its inject()
  // calls need.
  TestBed.configureTestingModule({
    providers: [
      FiltersPage,
      { provide: TranslateService, useValue: translate },
      { provide: FilterOptionsService, useValue: filterOptions },
      { provide: KestrovaService, useValue: kestrova },
    ],
  });
  const page = TestBed.inject(FiltersPage);
  return { page, published };
}

describe('FiltersPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // A faked clock or a silenced console would otherwise leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('groups', () => {
    // NAMELESS is dropped because the group table has no such key, and _CITIES because it is a
    // selection without a CITIES list. LLOCS stays, as an empty array is still an array.
    it('shows the known groups offered, by key in plain text order, an empty one included', () => {
      const { page } = create({
        TRACKS: ['Ágora', 'Zeta'],
        LLOCS: [],
        DATES: ['2027-03-10'],
        HORES: ['09h'],
        EVENTS: ['Expo'],
        NAMELESS: ['x'],
        _CITIES: ['Vic'],
      });
      expect(page.groups.map((group) => [group.key, group.labelKey])).toEqual([
        ['DATES', 'MODAL_FILTERS.DATES'],
        ['EVENTS', 'MODAL_FILTERS.EVENTS'],
        ['HORES', 'MODAL_FILTERS.HORES'],
        ['LLOCS', 'MODAL_FILTERS.LLOCS'],
        ['TRACKS', 'MODAL_FILTERS.TRACKS'],
      ]);
      // Groups are sorted but options are not: they keep the order of the hand-over.
      expect(page.groups[4].options.map((option) => option.value)).toEqual(['Ágora', 'Zeta']);
    });

    it('labels options as plain text and keeps the raw text as their value', () => {
      // Angular's sanitizer warns in development mode when it strips content such as the script
      // element.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page } = create({
        LLOCS: ['Sala &amp; Hall', '<b>Auditori</b><script>alert(1)</script>', 'A &lt;b&gt;'],
      });
      // References are decoded exactly once, after sanitizing, so "&lt;b&gt;" ends as the visible
      // text "<b>" and not as an element. The value stays raw because list pages compare it with
      // their own texts.
      expect(page.groups[0].options).toEqual([
        { value: 'Sala &amp; Hall', label: 'Sala & Hall' },
        { value: '<b>Auditori</b><script>alert(1)</script>', label: 'Auditori' },
        { value: 'A &lt;b&gt;', label: 'A <b>' },
      ]);
    });

    it('labels days with the long date of the current language', () => {
      // A text that is no plain day keeps its place in the list with an empty label.
      const options = { DATES: ['2027-04-04', '2027-04-04T10:00'] };
      expect(create(options, 'es').page.groups[0].options.map((option) => option.label)).toEqual([
        '4 de abril',
        '',
      ]);
      expect(create(options, 'ca').page.groups[0].options[0].label).toBe('4 d’abril');
      expect(create(options, null).page.groups[0].options[0].label).toBe('April 4');
    });
  });

  describe('dateStr', () => {
    // The clock stands at 31 January because a Date whose month alone is set to February would
    // roll over into March, giving a wrong label.
    it.each([
      ['2027-04-30', 'April 30'],
      ['2027-02-28', 'February 28'],
      ['2027-4-5', 'April 5'],
      ['', ''],
      ['2027-04-30T09:00:00', ''],
      [' 2027-04-30', ''],
      ['2027/04/30', ''],
      ['99999999-01-01', ''],
    ])('%s shows as "%s" also on the 31st of a month', (text, label) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2027, 0, 31, 12));
      expect(create({}).page.dateStr(text)).toBe(label);
    });
  });

  describe('selection', () => {
    const options: IFilterOptions = {
      DATES: ['2027-03-10', '2027-03-11'],
      LLOCS: ['A', 'B'],
      _DATES: ['2027-03-11'],
      _SPEAKER: ['7'],
    };

    it('opens with the current selection, a group not offered included, and publishes it unchanged', () => {
      const { page, published } = create(options);
      expect(page.filter_value()).toEqual({ DATES: ['2027-03-11'], SPEAKER: ['7'] });
      page.cercar();
      expect(published).toEqual([{ DATES: ['2027-03-11'], SPEAKER: ['7'] }]);
    });

    // LLOCS is published as an empty list, not removed; DATES is replaced through a copy, so the
    // array handed over keeps its old day.
    it('replaces a changed group with the new list and never edits the hand-over', () => {
      const { page, published } = create(options);
      page.choose('DATES', ['2027-03-10']);
      page.choose('LLOCS', []);
      page.cercar();
      expect(published).toEqual([{ DATES: ['2027-03-10'], LLOCS: [], SPEAKER: ['7'] }]);
      expect(options['_DATES']).toEqual(['2027-03-11']);
    });

    // After reset even SPEAKER is gone, although the screen offers no group for it.
    it('clears without publishing; Apply then publishes the empty selection', () => {
      const { page, published } = create(options);
      page.reset();
      expect(published).toEqual([]);
      page.cercar();
      expect(published).toEqual([{}]);
    });
  });
});
