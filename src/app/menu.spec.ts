/*
 * Checks which entries `buildMenu` yields and in what order, by comparing their addresses alone.
 * The shipped configuration gives the full menu, and variants of it replace `visible_menu` to
 * isolate one rule at a time. `map` serves both as the argument and as the expected entry.
 */
import { describe, expect, it } from 'vitest';

import shipped from '../../public/assets/S640150.json';
import { buildMenu, fairMapAddress } from './menu';
import { SalonConfig } from './models/salon-config';

const conf = shipped as unknown as SalonConfig;
const map = fairMapAddress('https://map.example/', 'S640150');
const urls = (c: SalonConfig, loggedIn: boolean) => buildMenu(c, loggedIn, map).map((e) => e.url);
/**
 * Replaces `visible_menu` whole rather than merging it, so keys a case leaves out yield no entry,
 * not even `welcome`.
 */
const withMenu = (visible_menu: Record<string, boolean>) => ({ ...conf, visible_menu }) as SalonConfig;

describe('buildMenu', () => {
  it.each([
    [false, '/login'],
    [true, '/logout'],
  ])('the shipped configuration, logged in: %s', (loggedIn, account) => {
    // The comparison is exact: an extra, missing or moved entry fails it. The account entry keeps
    // the place of the `login` key in both states.
    expect(urls(conf, loggedIn)).toEqual([
      '/welcome',
      account,
      '/wallet',
      '/agenda/false',
      '/agenda/true',
      '/catalog',
      '/favorites',
      map,
      '/twitter-feed/false',
      '/twitter-feed/true',
      '/information',
    ]);
  });

  // In the second case all three keys are off, yet only `map` disappears. In the last, `nope`
  // matches no page and is skipped, while `notis` is a known key and stays.
  it.each<[string, Record<string, boolean>, boolean, string[]]>([
    [
      'login off hides both account entries',
      { welcome: true, login: false, info: true },
      true,
      ['/welcome', '/information'],
    ],
    [
      'welcome and agenda show even when off',
      { welcome: false, agenda: false, map: false },
      false,
      ['/welcome', '/agenda/false'],
    ],
    [
      'the order is the configuration order',
      { info: true, catalog: true, welcome: true },
      false,
      ['/information', '/catalog', '/welcome'],
    ],
    ['unknown keys add nothing', { nope: true, notis: true }, false, ['/notis']],
  ])('%s', (_label, visible, loggedIn, expected) => {
    expect(urls(withMenu(visible), loggedIn)).toEqual(expected);
  });

  it('gives an empty menu without visible_menu', () => {
    expect(urls({ ...conf, visible_menu: undefined } as unknown as SalonConfig, false)).toEqual([]);
  });

  it('titles the feeds with the configured handles and builds the fair-map address', () => {
    const menu = buildMenu(conf, false, map);
    // Looked up by address because both feed entries share the type `feed`.
    expect(menu.find((e) => e.url === '/twitter-feed/true')?.title).toBe('Twitter @BrundaleFair');
    expect(map).toBe(
      'https://map.example/public?eventCode=S640150&allowExternalLinks=false&language=es_ES&staticMap=false&application=ecatalogue',
    );
  });
});
