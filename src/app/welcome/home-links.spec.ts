/*
 * Pins down the helpers that turn home tiles and scanned codes into routes, pictures and links,
 * using tables of inputs with exact expected outputs. No mocks are needed, because the clock, the
 * platform flag, the host list and the visitor are all passed in as arguments. Many rows sit on a
 * boundary, such as an age of exactly six hours or a picture address one character too short. The
 * scanned-link group also runs through the whole-address encoder and the ticket holder lookup, so
 * a change to either can fail tests there too.
 */
import { describe, expect, it } from 'vitest';

import type { BannerModule, WelcomeBanner } from '../models/backend-records';
import type { LoggedUserRecord } from '../models/user-record';
import {
  HOME_FRESH_MS,
  bannerUrl,
  encodeWholeUrl,
  isFresh,
  isSecondFair,
  scannedLink,
  sortedRows,
  storeLinkFor,
  ticketHolder,
  tileTarget,
} from './home-links';

const SECOND = 'S713090';

describe('home links', () => {
  // Text between valid escapes goes through encodeURI while the escapes are put back untouched. In
  // "100%?x=5%" neither percent sign is followed by two hex digits, so both become %25; "%2G"
  // becomes "%252G" for the same reason. The lone surrogate is first replaced by U+FFFD, whose
  // UTF-8 bytes give %EF%BF%BD; without that step encodeURI would throw.
  it.each([
    ['a plain link', 'https://fair.example/a?b=1&c=2#d', 'https://fair.example/a?b=1&c=2#d'],
    [
      'a space and an accented letter',
      'https://fair.example/a b/café',
      'https://fair.example/a%20b/caf%C3%A9',
    ],
    [
      'an escape it already has',
      'https://fair.example/a%20b?q=%C3%A9',
      'https://fair.example/a%20b?q=%C3%A9',
    ],
    ['a stray percent sign', 'https://fair.example/100%?x=5%', 'https://fair.example/100%25?x=5%25'],
    ['a percent sign before one hex digit', 'https://fair.example/%2G', 'https://fair.example/%252G'],
    ['the marks that stay', "a;,/?:@&=+$-_.!~*'()#", "a;,/?:@&=+$-_.!~*'()#"],
    [
      'a lone surrogate, which the encoder refuses',
      'https://fair.example/\uD800',
      'https://fair.example/%EF%BF%BD',
    ],
  ])('encodes %s', (_name, text, encoded) => {
    expect(encodeWholeUrl(text)).toBe(encoded);
  });

  it('orders the rows by position, rows of one position as they came', () => {
    // The index serves as id, so the two rows at position 1 carry ids 1 and 3 and the result shows
    // whether their arrival order survived the sort.
    const rows = [3, 1, 2, 1].map(
      (position, i) => ({ position, type: 1, modules: [], id: i }) as WelcomeBanner,
    );
    expect(sortedRows(rows).map((row) => [row.position, row['id']])).toEqual([
      [1, 1],
      [1, 3],
      [2, 2],
      [3, 0],
    ]);
  });

  // The second column is an offset in milliseconds from the oldest time still accepted; undefined
  // stands for a record that carries no time at all.
  it.each([
    ['exactly six hours old', 0, true],
    ['a millisecond older', -1, false],
    ['without a time', undefined, true],
  ])('a record %s is fresh: %s', (_name, offset, fresh) => {
    // A fixed clock keeps the boundary exact: offset 0 gives an age of 21,600,000 ms, which still
    // passes the inclusive comparison, and offset -1 gives 21,600,001 ms, which does not.
    const now = 1_800_000_000_000;
    expect(isFresh(offset === undefined ? undefined : now - HOME_FRESH_MS + offset, now)).toBe(fresh);
  });

  // The prefix "data:image/png;base64," is 22 characters long, so three more make 25 and pass the
  // "longer than 24" test, while two more make 24 and fall back to the network picture.
  it.each([
    ['a data address of 25 characters', 'data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['one of 24 characters', 'data:image/png;base64,AA', '/media-ca.png'],
    ['none', undefined, '/media-ca.png'],
  ])('a tile with %s shows it', (_name, dataURL, src) => {
    expect(bannerUrl({ media: { ca: '/media-ca.png' }, dataURL }, 'ca')).toBe(src);
  });

  // Parsing alone is not enough: a quoted code is valid JSON but yields a string, and "null"
  // yields null, whose typeof is also "object". Both have to end as false, as does text that makes
  // JSON.parse throw.
  it.each<[string, unknown, boolean]>([
    ['the second fair', JSON.stringify({ salon: SECOND }), true],
    ['the main fair', JSON.stringify({ salon: 'S640150' }), false],
    ['no extra', undefined, false],
    ['an empty one', '', false],
    ['text that is not JSON', '{salon:', false],
    ['JSON that is no object', '"S713090"', false],
    ['null', 'null', false],
  ])('the fair of a tile whose extra names %s', (_name, extra, second) => {
    expect(isSecondFair(extra, SECOND)).toBe(second);
  });

  // A missing code has to end the check early, because an extra without a salon would otherwise
  // compare undefined with undefined and count as a match.
  it('no tile is of the second fair before the configuration names it', () => {
    expect(isSecondFair(JSON.stringify({ salon: SECOND }), undefined)).toBe(false);
  });

  describe('tile targets', () => {
    // The base tile carries a picture and a date filter, so the list-page rows prove that the
    // picture is dropped while other fields travel on as query parameters.
    const tile = (fields: Partial<BannerModule>): BannerModule => ({
      media: { es: '/b.png' },
      dataURL: 'data:image/png;base64,xxxxxxxxxxxxxxxx',
      dateFilters: ['2027-03-04'],
      ...fields,
    });
    const query = (fields: Partial<BannerModule>) => {
      const { dataURL: _dropped, ...rest } = tile(fields);
      return rest;
    };

    // After the name come the tile's fields, whether it belongs to the second fair, whether the
    // visitor is logged in, and the target. The fair flag becomes the text 'true' or 'false'
    // inside agenda routes, and numeric ids become text as well. An id of '' or null selects the
    // list page yet still appears among its query parameters.
    it.each<[string, Partial<BannerModule>, boolean, boolean, unknown]>([
      [
        'an activity',
        { linkSection: 'agenda', linkContentid: 42 },
        true,
        false,
        { route: ['/agenda', 'true', 'activity-detail', '42'] },
      ],
      [
        "a fair's agenda with its presets",
        { linkSection: 'agenda' },
        false,
        false,
        { route: ['/agenda', 'false'], queryParams: query({ linkSection: 'agenda' }) },
      ],
      [
        'an empty id is no id',
        { linkSection: 'agenda', linkContentid: '' },
        true,
        false,
        { route: ['/agenda', 'true'], queryParams: query({ linkSection: 'agenda', linkContentid: '' }) },
      ],
      [
        'a speaker',
        { linkSection: 'speakers', linkContentid: 7 },
        false,
        false,
        { route: ['/agenda', 'false', 'speaker-detail', '7'] },
      ],
      [
        'the speaker list',
        { linkSection: 'speakers', linkContentid: null },
        true,
        false,
        { route: ['/agenda', 'true'], queryParams: query({ linkSection: 'speakers', linkContentid: null }) },
      ],
      [
        'an exhibitor',
        { linkSection: 'catalog', linkContentid: '15' },
        false,
        false,
        { route: ['/catalog', 'exhibitor-detail', '15'] },
      ],
      [
        'the catalogue',
        { linkSection: 'catalog' },
        true,
        false,
        { route: ['/catalog'], queryParams: query({ linkSection: 'catalog' }) },
      ],
      [
        'the information, whatever its id',
        { linkSection: 'info', linkContentid: 3 },
        false,
        false,
        { route: ['/information'], queryParams: { from: 'w' } },
      ],
      ['the scanner, logged in', { linkSection: 'external_qr' }, false, true, { scan: true }],
      ['the scanner, logged out', { linkSection: 'external_qr' }, false, false, { route: ['/login'] }],
      [
        'any other section, as a root route',
        { linkSection: 'wallet', linkContentid: 3 },
        true,
        false,
        { route: ['/wallet'], unnamed: true },
      ],
      ['no section', {}, false, false, { route: ['/'], unnamed: true }],
    ])('%s', (_name, fields, secondFair, loggedIn, target) => {
      expect(tileTarget(tile(fields), secondFair, loggedIn)).toEqual(target);
    });
  });

  // The iOS row adds "&hl=es" to the store address because the match is by prefix, so extra query
  // values do not stop the swap.
  it.each([
    [
      'Android keeps the store link',
      'https://play.google.com/store/apps/details?id=x',
      false,
      'https://play.google.com/store/apps/details?id=x',
    ],
    [
      'iOS swaps a link that starts with it',
      'https://play.google.com/store/apps/details?id=x&hl=es',
      true,
      'https://apps.apple.com/app/id1',
    ],
    ['iOS keeps other links', 'https://fair.example/', true, 'https://fair.example/'],
  ])('%s', (_name, target, ios, opened) => {
    const pair = {
      googlePlay: 'https://play.google.com/store/apps/details?id=x',
      appStore: 'https://apps.apple.com/app/id1',
    };
    expect(storeLinkFor(target, ios, pair)).toBe(opened);
  });

  // Every string starts with an empty string, so without the check for an empty Google Play
  // address each link on iOS would be replaced by the empty App Store address.
  it('an empty store-link pair swaps nothing', () => {
    expect(storeLinkFor('https://fair.example/', true, { googlePlay: '', appStore: '' })).toBe(
      'https://fair.example/',
    );
  });

  describe('the scanned link', () => {
    // The plus sign, the space and the ampersand are there to be escaped: left raw, "&2" would
    // begin another query parameter and "+" is commonly read as a space.
    const holder = { email: 'ana+fair@example.com', locator: 'LOC 1&2' };
    const params = 'email=ana%2Bfair%40example.com&locator=LOC%201%262';
    const hosts = ['tickets.example'];

    // The joiner depends on the part before the fragment: "?" when it has no query, nothing when
    // it already ends in "?" or "&", otherwise "&". With "scan?s=1#top" the values therefore land
    // between "s=1" and "#top". Visitor data is added only for https and an exactly equal host
    // name; other texts come back merely encoded.
    it.each([
      [
        'a ticket link with a query',
        'https://tickets.example/scan?s=1',
        `https://tickets.example/scan?s=1&${params}`,
      ],
      ['one without', 'https://tickets.example/scan', `https://tickets.example/scan?${params}`],
      [
        'one with a fragment',
        'https://tickets.example/scan?s=1#top',
        `https://tickets.example/scan?s=1&${params}#top`,
      ],
      [
        'one ending in its query mark',
        'https://tickets.example/scan?',
        `https://tickets.example/scan?${params}`,
      ],
      [
        'one with a space, encoded once',
        'https://tickets.example/a b?x=%41',
        `https://tickets.example/a%20b?x=%41&${params}`,
      ],
      ['another host', 'https://other.example/scan?s=1', 'https://other.example/scan?s=1'],
      ['a ticket host over http', 'http://tickets.example/scan?s=1', 'http://tickets.example/scan?s=1'],
      [
        'a host that only ends like one',
        'https://eviltickets.example/scan',
        'https://eviltickets.example/scan',
      ],
      ['text that is no link', 'hello world', 'hello%20world'],
    ])('%s', (_name, text, link) => {
      expect(scannedLink(text, holder, hosts)).toBe(link);
    });

    // The empty ticket list has no first entry, so the locator falls back to ''. Both parameters
    // are still written, leaving the link ending in "locator=".
    it('a visitor without tickets gets an empty locator', () => {
      const record = {
        cred: 'x',
        data: { profileMinimalDTO: { userId: 1, mail: 'b@example.com' }, ticketMinimalDTOS: [] },
      };
      expect(
        scannedLink('https://tickets.example/s?a=1', ticketHolder(record as LoggedUserRecord), hosts),
      ).toBe('https://tickets.example/s?a=1&email=b%40example.com&locator=');
    });

    it('no stored visitor gives empty values', () => {
      expect(ticketHolder(null)).toEqual({ email: '', locator: '' });
    });
  });
});
