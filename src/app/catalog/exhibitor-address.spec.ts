/*
 * Checks two helpers by table: the one-line address and whether a record has a link for a social
 * icon.
 */
import { describe, expect, it } from 'vitest';

import { assembleAddres } from './exhibitor-address';
import { hasLinkFor } from './social-chips.component';

describe('assembleAddres', () => {
  // [address1, address2, city, province, zipcode, line]
  it.each([
    ['A', '', 'B', 'C', 'D', 'A, B (C) D'],
    ['A', 'A2', 'B', null, 'D', 'A A2, B D'],
    [null, 'A2', 'B', 'C', null, 'A2, B (C)'],
    ['', '', 'B', '', '', 'B'],
    ['', '', '', 'C', '', '(C)'],
    ['A', undefined, '', '', '', 'A'],
    ['', '', '', '', '08001', '08001'],
    [null, null, null, null, null, ''],
  ])('%j %j %j %j %j gives %j', (address1, address2, city, province, zipcode, line) => {
    // With only a province the line is "(C)": the street is empty, so no comma comes before the
    // town.
    expect(assembleAddres({ address1, address2, city, province, zipcode })).toBe(line);
  });

  it('gives the empty text without a record', () => {
    expect(assembleAddres(undefined)).toBe('');
  });
});

describe('hasLinkFor', () => {
  // An empty text and null both count as no link, while a bare name counts as much as a full
  // address. Instagram and WordPress have no field here, which gives false too.
  const record = {
    facebookUrl: 'acme',
    twitterUrl: '',
    linkedInUrl: 'https://li.example/acme',
    flickrUrl: null,
  };
  it.each([
    ['logo-facebook', true],
    ['logo-twitter', false],
    ['logo-instagram', false],
    ['logo-linkedin', true],
    ['logo-flickr', false],
    ['logo-wordpress', false],
  ])('%s: %s', (icon, expected) => {
    expect(hasLinkFor(icon, record)).toBe(expected);
  });
});
