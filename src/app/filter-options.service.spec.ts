/*
 * Exercises FilterOptionsService through the Angular injector, with the translator, the salon
 * configuration and the salon code replaced by stubs. The tests of the service call setup for a
 * fresh instance, then check the verdict of queryBuilder or the content of salon_names. Timing
 * matters: the constructor asks for names at once and again when the configuration promise
 * resolves, so tests that need the second fair first let that callback run. The last test needs no
 * service and compares the group table with the three translation files.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import ca from '../../public/assets/i18n/ca.json';
import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';
import { SALON_CODE } from './salon-code';
import { TolmSalonUtilsService } from './tolm-salon-utils.service';
import { FilterOptionsService, MODAL_FILTERS } from './filter-options.service';

/**
 * Serves both as the translator's answers and as the expected salon_names, so the two codes must
 * match those used in setup.
 */
const NAMES: Record<string, string> = { S640150: 'Ostrevane', S713090: 'Brundale' };

/**
 * Configures the stubs, then injects the service, which runs its constructor. By default names
 * arrive synchronously through of(), so the main fair is known on return, while the second one
 * follows a microtask later.
 */
function setup(
  options: {
    lang?: string | null;
    secondSalonCode?: string;
    names?: Observable<Record<string, string>>;
    configuration?: Promise<{ secondSalonCode?: string }>;
  } = {},
) {
  const { lang = 'es' } = options;
  // The "in" test lets a caller pass undefined on purpose; a destructuring default would replace
  // it with the second code.
  const secondSalonCode = 'secondSalonCode' in options ? options.secondSalonCode : 'S713090';
  // A key without an entry in NAMES comes back as itself, and a given names observable replaces
  // this answer for every request.
  const translate = {
    get: vi.fn(
      (keys: string[]) =>
        options.names ?? of(Object.fromEntries(keys.map((key) => [key, NAMES[key] ?? key]))),
    ),
    getCurrentLang: () => lang,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: TranslateService, useValue: translate },
      {
        provide: TolmSalonUtilsService,
        useValue: { configuration: options.configuration ?? Promise.resolve({ secondSalonCode }) },
      },
      { provide: SALON_CODE, useValue: 'S640150' },
    ],
  });
  return { service: TestBed.inject(FilterOptionsService), translate };
}

describe('FilterOptionsService', () => {
  // TestBed refuses new providers once something has been injected, and each setup call configures
  // its own.
  beforeEach(() => TestBed.resetTestingModule());

  describe('queryBuilder', () => {
    // The three texts differ in their endings, so a match made in the wrong language shows up as a
    // wrong verdict.
    const langText = { id: 1, ca: 'Disseny', es: 'Diseño', en: 'Product design' };

    // Columns are case name, element, group, selected values, path and expected verdict. For HORES
    // the "h" is dropped before a prefix test: "09h" becomes "09", which "09:59" starts with and
    // "19:09" does not. Numbers go through Number(), so "05" equals 5. The rows for zero and for
    // an empty text fail although "0" and "" would compare as equal, because a falsy value is
    // rejected before the comparison.
    it.each<[string, unknown, string, unknown, string[], boolean]>([
      // texts match by their ending, exactly
      ['equal text', { room: 'Sala A' }, 'LLOCS', ['Sala A'], ['room'], true],
      ['a room ending in the letter', { room: 'Sala A' }, 'LLOCS', ['A'], ['room'], true],
      ['a room with another ending', { room: 'Sala B' }, 'LLOCS', ['A'], ['room'], false],
      ['the text at the start', { room: 'Sala A' }, 'LLOCS', ['Sala'], ['room'], false],
      ['another case', { room: 'Sala a' }, 'LLOCS', ['A'], ['room'], false],
      ['a trailing blank', { room: 'Sala A ' }, 'LLOCS', ['A'], ['room'], false],
      ['an accent left off', { room: 'Sala Ó' }, 'LLOCS', ['O'], ['room'], false],
      ['a day', { date1: '2027-03-10' }, 'DATES', ['2027-03-09', '2027-03-10'], ['date1'], true],
      ['another day', { date1: '2027-03-11' }, 'DATES', ['2027-03-10'], ['date1'], false],
      // hours by their start
      ['nine o clock', { startTime1: '09:00:00' }, 'HORES', ['09h'], ['startTime1'], true],
      ['nine fifty-nine', { startTime1: '09:59' }, 'HORES', ['09h'], ['startTime1'], true],
      ['ten o clock for nine', { startTime1: '10:00' }, 'HORES', ['09h'], ['startTime1'], false],
      ['nineteen for nine', { startTime1: '19:09' }, 'HORES', ['09h'], ['startTime1'], false],
      ['ten thirty among two hours', { startTime1: '10:30' }, 'HORES', ['09h', '10h'], ['startTime1'], true],
      ['an hour option outside HORES', { startTime1: '09:00' }, 'LLOCS', ['09h'], ['startTime1'], false],
      // numbers by their value
      ['an equal number', { id: 5 }, 'X', ['5'], ['id'], true],
      ['a number written with a zero', { id: 5 }, 'X', ['05'], ['id'], true],
      ['a number that only ends the same', { id: 15 }, 'X', ['5'], ['id'], false],
      // missing and false-like values fail a group with values
      ['no such field', { name: 'x' }, 'LLOCS', ['A'], ['room'], false],
      ['null', { room: null }, 'LLOCS', ['A'], ['room'], false],
      ['an empty text', { room: '' }, 'LLOCS', [''], ['room'], false],
      ['zero', { id: 0 }, 'X', ['0'], ['id'], false],
      ['a missing step of the path', { agendaEvent: null }, 'EVENTS', ['A'], ['agendaEvent', 'name'], false],
      ['a null record', null, 'EVENTS', ['A'], ['agendaEvent', 'name'], false],
      // a group without a list of values places no restriction
      ['an empty list', { room: null }, 'LLOCS', [], ['room'], true],
      ['a single text', { room: 'Sala B' }, 'LLOCS', 'A', ['room'], true],
      ['no values', {}, 'LLOCS', undefined, ['room'], true],
      // lists of texts and of per-language texts
      ['a list of texts', { tags: ['Sala A', 'Sala B'] }, 'X', ['B'], ['tags'], true],
      ['a list of other texts', { tags: ['Sala A', 'Sala B'] }, 'X', ['C'], ['tags'], false],
      [
        'a list of language texts',
        { tracks: [{ id: 2, es: 'Otro' }, langText] },
        'TRACKS',
        ['Diseño'],
        ['tracks'],
        true,
      ],
      ['a list, other language', { tracks: [langText] }, 'TRACKS', ['Disseny'], ['tracks'], false],
      [
        'a per-language text',
        { agendaEvent: { name: langText } },
        'EVENTS',
        ['ño'],
        ['agendaEvent', 'name'],
        true,
      ],
      [
        'a per-language text, other language',
        { country: langText },
        'COUNTRIES',
        ['Product design'],
        ['country'],
        false,
      ],
      [
        'a per-language text without the language',
        { country: { id: 3, es: null, en: 'Spain' } },
        'COUNTRIES',
        ['Spain'],
        ['country'],
        false,
      ],
      ['a flag', { on: true }, 'X', ['true'], ['on'], false],
    ])('%s', (_case, element, group, values, path, expected) => {
      const { service } = setup();
      expect(service.queryBuilder(element, group, values, path)).toBe(expected);
    });

    // With "en" current, "Product design" ends with "design", whereas the Spanish text of the same
    // record no longer counts.
    it('compares per-language texts in the language current at the call', () => {
      const { service } = setup({ lang: 'en' });
      expect(service.queryBuilder({ country: langText }, 'COUNTRIES', ['design'], ['country'])).toBe(true);
      expect(service.queryBuilder({ country: langText }, 'COUNTRIES', ['Diseño'], ['country'])).toBe(false);
    });

    // Selected names are first turned back into codes through salon_names: both names give S640150
    // and S713090, and the element's code is compared with those. A name that yields no code must
    // give false, since an empty code list would otherwise count as no restriction.
    it.each<[string, boolean, string[], string, boolean]>([
      ['the second fair by name', true, ['Brundale'], 'S713090', true],
      ['the main fair by name', true, ['Brundale'], 'S640150', false],
      ['both names', true, ['Ostrevane', 'Brundale'], 'S640150', true],
      ['a name in another case, which names no fair', true, ['brundale'], 'S640150', false],
      ['an unknown name', true, ['Elsewhere'], 'S640150', false],
      ['the second name before the configuration arrived', false, ['Brundale'], 'S640150', false],
      ['the main name before the configuration arrived', false, ['Ostrevane'], 'S713090', false],
    ])('SALON: %s', async (_case, configured, names, code, expected) => {
      // A promise that stays pending keeps the second request from being made; undefined makes
      // setup fall back to its resolved configuration.
      const configuration = configured ? undefined : new Promise<never>(() => undefined);
      const { service } = setup({ configuration });
      // The service queued its callback on the resolved configuration earlier, so it has run by
      // the time this await continues.
      await Promise.resolve();
      expect(service.queryBuilder({ eventSapCode: code }, 'SALON', names, ['eventSapCode'])).toBe(expected);
    });

    it('hands the value and the arguments to the caller own test and answers its result', () => {
      const { service } = setup();
      const rows = [{ activity: 1 }];
      // Returning false shows that the callback's answer is the result; the selected "A" merely
      // makes the group restrictive.
      const test = vi.fn(() => false);
      expect(service.queryBuilder({ activities: rows }, 'EVENTS', ['A'], ['activities'], test, 'extra')).toBe(
        false,
      );
      expect(test).toHaveBeenCalledExactlyOnceWith(rows, 'extra');
    });

    it('never asks the caller own test without a restriction or without a value', () => {
      const { service } = setup();
      // Because the stub would answer false, the true for an empty list must come from the early
      // return. The false for the missing value could come from either, which is why the call
      // count is checked too.
      const test = vi.fn(() => false);
      expect(service.queryBuilder({ activities: [] }, 'EVENTS', [], ['activities'], test, null)).toBe(true);
      expect(service.queryBuilder({}, 'EVENTS', ['A'], ['activities'], test, null)).toBe(false);
      expect(test).not.toHaveBeenCalled();
    });
  });

  describe('salon names', () => {
    it('knows the main fair at once and both once the salon configuration has arrived', async () => {
      // The promise executor runs synchronously, so the resolver is assigned before it is used;
      // the "!" tells the compiler so.
      let configured!: (conf: { secondSalonCode?: string }) => void;
      const configuration = new Promise<{ secondSalonCode?: string }>((resolve) => (configured = resolve));
      const { service, translate } = setup({ configuration });
      expect(translate.get).toHaveBeenCalledExactlyOnceWith(['S640150']);
      expect(service.salon_names).toEqual({ S640150: 'Ostrevane' });
      expect(service.queryBuilder({ eventSapCode: 'S713090' }, 'SALON', ['Brundale'], ['eventSapCode'])).toBe(
        false,
      );
      configured({ secondSalonCode: 'S713090' });
      // The service attached its callback before this await did, so the second request is complete
      // when the test resumes.
      await configuration;
      // The second request repeats the main code because each answer replaces the whole map;
      // asking for the new code alone would lose the first name.
      expect(translate.get).toHaveBeenLastCalledWith(['S640150', 'S713090']);
      expect(service.salon_names).toEqual(NAMES);
    });

    it('keeps the names that arrive later', async () => {
      // Both requests subscribe to this one Subject, which holds nothing back for them, so
      // salon_names stays empty until next is called.
      const names = new Subject<Record<string, string>>();
      const { service } = setup({ names });
      await Promise.resolve();
      expect(service.salon_names).toEqual({});
      names.next(NAMES);
      expect(service.salon_names).toEqual(NAMES);
    });
  });

  it('knows every group a list page offers and labels each in the three languages', () => {
    const offered = ['DATES', 'HORES', 'EVENTS', 'TRACKS', 'LLOCS', 'COUNTRIES', 'SALON', 'SECTORS'];
    // The table may hold more groups than those listed here, such as BRANDS; the loop below covers
    // these as well.
    expect(Object.keys(MODAL_FILTERS)).toEqual(expect.arrayContaining(offered));
    const files: Record<string, unknown>[] = [ca, es, en];
    for (const [key, labelKey] of Object.entries(MODAL_FILTERS)) {
      expect(labelKey).toBe(`MODAL_FILTERS.${key}`);
      for (const file of files) {
        // A missing translation reads as undefined and fails, for any group in any of the three
        // languages.
        expect((file['MODAL_FILTERS'] as Record<string, unknown>)[key]).toEqual(expect.any(String));
      }
    }
  });
});
