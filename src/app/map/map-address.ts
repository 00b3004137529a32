/** The fair map's language code for each interface language. */
export const LCODES: Readonly<Record<string, string>> = { ca: 'ca_ES', es: 'es_ES', en: 'en_UK' };

/** What the map speaks when neither the language nor the default one has a code. */
const LAST_RESORT = 'es';

function mapLanguage(lang: string, defaultLang: string | null): string {
  const known = (code: string | null): code is string => !!code && Object.hasOwn(LCODES, code);
  return LCODES[known(lang) ? lang : known(defaultLang) ? defaultLang : LAST_RESORT];
}

/**
 * The framed fair map of the main fair in `lang`; a language without a map code takes the
 * default language's.
 */
export function mapFrameAddress(
  base: string,
  salonCode: string,
  lang: string,
  defaultLang: string | null,
): string {
  const query = new URLSearchParams({
    eventCode: salonCode,
    allowExternalLinks: 'false',
    language: mapLanguage(lang, defaultLang),
  });
  return `${base.replace(/\/+$/, '')}/ecatalogue?${query}`;
}
