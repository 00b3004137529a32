// @ts-check
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { applyQuery } from './query-filter.mjs';

/**
 * Sorting by outer key and by the `key` child gives different orders, so a mix-up shows: the last
 * two are 6010 and 5103 by outer key, but 6010 and 6019 by child.
 */
const cards = {
  'BOSCH, JORDI_6002': { key: '6002', nameUppercase: 'JORDI' },
  'BOSCH, SOPHIE_6019': { key: '6019', nameUppercase: 'SOPHIE' },
  'CAMPS, MONTSERRAT_6010': { key: '6010', nameUppercase: 'MONTSERRAT' },
  'MAS, CARLA_5103': { key: '5103', nameUppercase: 'CARLA' },
};

describe('applyQuery', () => {
  /** @type {[string, import('./query-filter.mjs').WireQuery, string[]][]} */
  const cases = [
    ['a key prefix', { i: '.key', sp: 'BOSCH', sin: true, ep: 'BOSCH\uf8ff', ein: true }, ['6002', '6019']],
    [
      'keys after the empty text, the first two',
      { i: '.key', sp: '', sin: false, l: 2, vf: 'l' },
      ['6002', '6019'],
    ],
    ['the last two by key', { i: '.key', l: 2, vf: 'r' }, ['6010', '5103']],
    ['a child equal to a value', { i: 'key', sp: '5103', ep: '5103' }, ['5103']],
    ['a child prefix, in the order of that child', { i: 'nameUppercase', sp: 'C', ep: 'C\uf8ff' }, ['5103']],
    ['a child range', { i: 'nameUppercase', sp: 'J', ep: 'S\uf8ff' }, ['6002', '6010', '6019']],
    ['nothing in range', { i: 'key', sp: '9999', ep: '9999' }, []],
  ];
  for (const [name, query, keys] of cases) {
    it(name, () => {
      // A null answer counts as no children, so the empty case passes on null and on an empty
      // object alike.
      const answer = /** @type {Record<string, { key: string }> | null} */ (applyQuery(cards, query));
      const got = Object.values(answer ?? {}).map((c) => c.key);
      // The client orders the children itself; only which ones come matters.
      assert.deepEqual(got.sort(), [...keys].sort());
    });
  }

  it('leaves an unfiltered read and a leaf value as they are', () => {
    // The strict `equal` compares objects by identity, so a copy of the cards with the same
    // content would fail.
    assert.equal(applyQuery(cards, {}), cards);
    assert.equal(applyQuery(7, { i: '.key', l: 1 }), 7);
  });
});
