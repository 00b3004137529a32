/*
 * Checks the shortening of stand codes through decodeStand, then once through the pipe that wraps
 * it. The table mixes codes in several languages with texts that must come back unchanged and
 * empty values that give an empty string.
 */
import { describe, expect, it } from 'vitest';

import { StandDecoderPipe, decodeStand } from './stand-decoder.pipe';

describe('decodeStand', () => {
  it.each([
    ['NX/P2/1/C/310', 'es', 'P2 | C310'],
    ['NX/P2/1/C/310', 'ca', 'P2 | C310'],
    ['NX/P2/1/C/310', 'en', 'H2 | C310'],
    ['NX/P4/0/B/512-7', 'en', 'H4 | B512-7'],
    ['AB/NX/P2/1/C/310', 'en', 'H2 | C310'],
    ['NX/P2/1/C/310/', 'en', '1 | 310'],
    ['NX/P2/1/C/310/2', 'es', '1 | 3102'],
    ['P2/1/C/310', 'en', 'P2/1/C/310'],
    ['Hall 2, Stand 14', 'en', 'Hall 2, Stand 14'],
    ['////', 'en', ' | '],
    ['NX/P2P/1/C/310', 'en', 'H2P | C310'],
    ['NX/p2/1/C/310', 'en', 'p2 | C310'],
    ['NX/P2/1/C/310', undefined, 'P2 | C310'],
    [' NX/P2/1/C/310 ', 'es', 'P2 | C310 '],
    ['Stand A\nNX/P2/1/C/310\nNX/P4/0/B/1', 'en', 'H2 | C310'],
    ['a/b\r\nc/d/e', 'en', 'a/b\r\nc/d/e'],
    ['a/b/c\u2028d/e', 'en', 'a/b/c\u2028d/e'],
    ['', 'es', ''],
    [null, 'es', ''],
    [undefined, 'en', ''],
  ])('%j in %s shows %j', (value, lang, shown) => {
    // Fields are counted from the last slash: in 'NX/P2/1/C/310/2' the last four slashes leave '1'
    // as hall, '310' as street and '2' as stand, hence '1 | 3102'.
    expect(decodeStand(value, lang)).toBe(shown);
  });

  it('decodes a long free text in one pass', () => {
    // Three slashes are one too few, so the text stays whole.
    const text = 'Stand 14, '.repeat(1000) + '/'.repeat(3);
    expect(decodeStand(text, 'en')).toBe(text);
    expect(decodeStand('x/'.repeat(5000), 'en')).toBe('x | x');
  });

  it('is the pipe the templates use', () => {
    expect(new StandDecoderPipe().transform('NX/P2/1/C/310', 'en')).toBe('H2 | C310');
  });
});
