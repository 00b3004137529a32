/** Languages offered when the configuration names none. */
export const SUPPORTED_LANGS = ['ca', 'es', 'en'] as const;

/** Legal-notice links when the configuration has none. */
export const DEFAULT_LEGAL: Record<string, string> = { ca: '#', es: '#', en: '#' };

export interface LanguageChoice {
  offered: string[];
  fallback: string;
  lang: string;
}

/**
 * The offered languages, the fallback (the first offered) and the starting language. The later
 * configured codes are searched for in the display locale, case-sensitively; the last match wins.
 */
export function chooseLanguage(langs: string[] | undefined, displayLocale: string): LanguageChoice {
  if (langs?.length) {
    const [first, ...rest] = langs;
    const lang = rest.reduce((current, code) => (displayLocale.includes(code) ? code : current), first);
    return { offered: [...langs], fallback: first, lang };
  }
  const lang = displayLocale.includes('es') ? 'es' : displayLocale.includes('en') ? 'en' : 'ca';
  return { offered: [...SUPPORTED_LANGS], fallback: 'ca', lang };
}
