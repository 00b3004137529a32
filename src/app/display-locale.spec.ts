import { formatDate } from '@angular/common';
import { describe, expect, it } from 'vitest';

import { displayLocale } from './display-locale';
import './locale-data';

describe('displayLocale', () => {
  it.each([
    ['es-MX', 'es-MX'],
    ['es-ES', 'es-ES'],
    ['en-US', 'en-US'],
    ['en-GB', 'en-GB'],
    ['ca-ES', 'ca-ES'],
    ['ca', 'ca-ES'],
    ['fr-FR', 'ca-ES'],
    ['gl-ES', 'ca-ES'],
    ['eu-ES', 'ca-ES'],
  ])('%s gives %s', (tag, expected) => {
    expect(displayLocale(tag)).toBe(expected);
  });

  it.each([
    ['es-MX', 'marzo'],
    ['en-GB', 'March'],
    ['ca-ES', 'de març'],
  ])('%s formats with the data of its language', (locale, month) => {
    expect(formatDate('2027-03-10T10:00:00', 'MMMM', locale)).toContain(month.replace('de ', ''));
  });
});
