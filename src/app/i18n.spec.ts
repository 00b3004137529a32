/*
 * Keeps the three translation files in step. Each file is flattened into dotted paths, and the
 * Catalan one serves as the reference for keys, order and parameters. A few texts are also pinned
 * word for word.
 */
import { describe, expect, it } from 'vitest';

import ca from '../../public/assets/i18n/ca.json';
import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';

interface Texts {
  [key: string]: string | Texts;
}

/**
 * Catalan must stay first: the key comparison skips the first entry and measures the others
 * against it.
 */
const files: [string, Texts][] = [
  ['ca', ca],
  ['es', es],
  ['en', en],
];

// Dotted path and value of every text, in file order.
function leaves(node: Texts, prefix = ''): [string, unknown][] {
  // A nested A holding B with the text x gives the pair A.B and x. Null and other non-object
  // values are kept as leaves, so the test for strings can catch them.
  return Object.entries(node).flatMap(([key, value]) =>
    value !== null && typeof value === 'object'
      ? leaves(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value] as [string, unknown]],
  );
}

function text(node: Texts, path: string): unknown {
  // A missing step gives undefined instead of throwing, and the rest of the path then stays
  // undefined.
  return path.split('.').reduce<unknown>((at, key) => (at as Texts | undefined)?.[key], node);
}

function params(value: unknown): string[] {
  // "Dia {{num}}" gives num. Sorting lets the languages place parameters in a different order,
  // while a repeated parameter is kept and must be repeated everywhere.
  return [...String(value).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

describe('translation files', () => {
  const caPaths = leaves(ca).map(([path]) => path);

  it.each(files.slice(1))('%s has the same key paths as ca, in the same order', (_lang, file) => {
    expect(leaves(file).map(([path]) => path)).toEqual(caPaths);
  });

  it.each(files)('%s holds 57 top-level keys and 204 texts, all strings', (_lang, file) => {
    expect(Object.keys(file)).toHaveLength(57);
    const all = leaves(file);
    expect(all).toHaveLength(204);
    expect(all.filter(([, value]) => typeof value !== 'string')).toEqual([]);
  });

  it('keys are upper case, except those of the onboarding slides and the language names', () => {
    const wrong = caPaths.flatMap((path) => {
      const keys = path.split('.');
      return keys.filter((key, i) => {
        // For PAGE_SETTINGS.LANG_OPTS.ca the last key has the parent PAGE_SETTINGS.LANG_OPTS and
        // must be lower case; the two keys before it must be upper case.
        const parent = keys.slice(0, i).join('.');
        const lower = parent.startsWith('SLIDE_') || parent === 'PAGE_SETTINGS.LANG_OPTS';
        return !(lower ? /^[a-z]+$/ : /^[A-Z0-9_]+$/).test(key);
      });
    });
    expect(wrong).toEqual([]);
  });

  it('every parameter of a text appears in the same text of the other languages', () => {
    const mismatched = caPaths.filter((path) => {
      const [first, ...others] = files.map(([, file]) => params(text(file, path)));
      return others.some((list) => list.join() !== first.join());
    });
    expect(mismatched).toEqual([]);
    // Proves that the pattern finds parameters at all; otherwise empty lists would match each
    // other and the check above would pass for nothing.
    expect(params(text(en, 'PAGE_AGENDA.DAY'))).toEqual(['num']);
  });

  it.each([
    ['S640150', 'Ostrevane', 'Ostrevane', 'Ostrevane'],
    ['S713090', 'Brundale', 'Brundale', 'Brundale'],
    ['BACK_BUTTON_TEXT', '', '', ''],
    ['OK', 'Fet', 'Hecho', 'OK'],
    [
      'MESSAGES.CONF_LOGOUT',
      'Confirma que vols tancar la sessió',
      'Confirma que deseas cerrar la sessión',
      'Confirm that you want to log out',
    ],
    ['PAGE_AGENDA.DAY', 'Dia {{num}}', 'Día {{num}}', 'Day {{num}}<sup>th</sup>'],
  ])('%s reads as fixed', (path, caText, esText, enText) => {
    expect([text(ca, path), text(es, path), text(en, path)]).toEqual([caText, esText, enText]);
  });

  it.each([
    ['LEGAL', '<a href="{{link}}" target="_system">'],
    ['PAGE_INFORMATION.CTPAGE', '<a href="{{url}}" target="_system">'],
  ])('%s links its address in the system browser', (path, anchor) => {
    for (const [, file] of files) {
      expect(text(file, path)).toContain(anchor);
    }
  });
});
