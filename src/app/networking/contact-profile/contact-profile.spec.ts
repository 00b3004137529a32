/*
 * Tables pin two pure functions: which position rows a card yields, and which route segments lead
 * to its chat.
 */
import { describe, expect, it } from 'vitest';

import { IRtDBContact } from '../../models/networking-records';
import { contactTarget, positionRows } from './contact-profile';

const card = (fields: Partial<IRtDBContact>): IRtDBContact => ({
  key: '6001',
  name: 'Marta',
  surname: 'Soler',
  company: '',
  nameUppercase: '',
  companyUppercase: '',
  ...fields,
});

describe('positionRows', () => {
  // The two sources treat an empty title differently: a LinkedIn record always adds a row, '' if
  // it has no title, while the card's own title adds one only when non-empty.
  it.each([
    ['neither a LinkedIn record nor a job title', {}, []],
    ['an empty job title', { jobTitle: '' }, []],
    ['a job title only', { jobTitle: 'Buyer' }, ['Buyer']],
    ['a LinkedIn record only', { linkedin: { jobTitle: 'Lead' } }, ['Lead']],
    ['a LinkedIn record without a job title', { linkedin: { firstName: 'M' } }, ['']],
    ['both', { jobTitle: 'Buyer', linkedin: { jobTitle: 'Lead' } }, ['Lead', 'Buyer']],
  ])('%s', (_label, fields, rows) => {
    expect(positionRows(card(fields))).toEqual(rows);
  });
});

describe('contactTarget', () => {
  // The id '_' stands for no known room, and only then does the created key count. Segments stay
  // separate array entries, so 'a/b' is not split.
  it.each([
    ['no known room', '_', null, ['/networking', 'chatto', '6001']],
    ['the directory knew the room', '-Oroom', null, ['/networking', 'chat', '-Oroom']],
    ['a room created from this profile', '_', '-Onew', ['/networking', 'chat', '-Onew']],
    ['a room key with a slash stays one segment', 'a/b', null, ['/networking', 'chat', 'a/b']],
  ])('%s', (_label, id, created, target) => {
    expect(contactTarget(id, '6001', created)).toEqual(target);
  });
});
