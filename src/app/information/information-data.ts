import type { ActivatedRoute } from '@angular/router';

import { langText } from '../lists/lang-text.pipe';
import type { AdRecord, SalonInfo } from '../models/backend-records';
import type { SalonConfig } from '../models/salon-config';

/** What the information page shows, cached under `INFORMATION_CACHE_KEY`. */
export interface InformationCache {
  /** The salon-information answer, kept whole. */
  general: SalonInfo | null;
  /** The ads of place "info". */
  ad: AdRecord[];
}

/** The five sections, in their order on the page. */
export const SECTIONS = [
  { flag: 'general', field: 'description', title: 'PAGE_INFORMATION.IFGEN.STITLE', always: true },
  { flag: 'howtoget', field: 'howtoget', title: 'PAGE_INFORMATION.IFGEN.WHITHER', always: false },
  { flag: 'scheduled', field: 'scheduled', title: 'PAGE_INFORMATION.SCHEDULE', always: false },
  { flag: 'faqs', field: 'faqsHtml', title: 'PAGE_INFORMATION.FAQS', always: false },
  { flag: 'contact', field: 'contact', title: 'PAGE_INFORMATION.CONTACT', always: false },
] as const;

export type SectionFlag = (typeof SECTIONS)[number]['flag'];

/** Only the general section starts open. */
export const INITIAL_COLLAPSE: Readonly<Record<SectionFlag, boolean>> = {
  general: false,
  howtoget: true,
  scheduled: true,
  faqs: true,
  contact: true,
};

/** True when the map has a text for `lang`: blanks count, a missing, null or empty entry does not. */
export function hasContent(map: unknown, lang: string): boolean {
  return langText(map, lang) !== '';
}

/** The text at the end of `path` below `record`; "" when a step is missing or the text is empty. */
export function localizedHtml(record: unknown, path: readonly string[]): string {
  let value: unknown = record;
  for (const key of path) {
    if (value === null || typeof value !== 'object') {
      return '';
    }
    value = (value as Record<string, unknown>)[key];
  }
  return typeof value === 'string' ? value : '';
}

/** The poster: the salon's for `lang`, else the configuration's, else none. */
export function posterAddress(
  info: InformationCache | null,
  conf: SalonConfig | undefined,
  lang: string,
): string | null {
  const media = info?.general?.projectSalonInfo?.projectsSalonInfoMedia;
  const first = Array.isArray(media) ? media[0] : undefined;
  return langText(first?.mediaUrl, lang) || langText(conf?.info_top_fallback, lang) || null;
}

/** The app's own pictures are not opened in the viewer. */
export function opensInViewer(poster: string | null): poster is string {
  return !!poster && !poster.startsWith('/assets');
}

/** Opened with any query parameter (a home tile), the page is stacked on the one that opened it. */
export function isStackedRoute(route: Pick<ActivatedRoute, 'snapshot'>): boolean {
  return Object.keys(route.snapshot.queryParams).length > 0;
}
