/*
 * Checks that the two text helpers undo each other, match plain btoa for ASCII and work on UTF-8
 * bytes.
 */
import { describe, expect, it } from 'vitest';

import { base64ToUtf8, utf8ToBase64 } from './base64';

describe('UTF-8 Base64', () => {
  it('gives the bytes of plain btoa for ASCII', () => {
    expect(utf8ToBase64('ana+x@example.com:')).toBe(btoa('ana+x@example.com:'));
  });

  it.each(['Zoë Łukasz:', 'Иван:', '李:', 'emoji 🎫:'])(
    'round-trips %s, which btoa alone cannot encode',
    (text) => {
      expect(base64ToUtf8(utf8ToBase64(text))).toBe(text);
    },
  );

  it('encodes non-ASCII text as its UTF-8 bytes', () => {
    // 'ë' is the bytes C3 AB, and two bytes need one '=' of padding.
    expect(utf8ToBase64('ë')).toBe('w6s=');
  });
});
