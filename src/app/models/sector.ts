import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';

/** A catalogue sector. */
export interface ISector extends OpenRecord {
  id: number;
  accountId: number;
  projectId: number;
  originid: number;
  name: ILangStr;
  /** Chip colour, six hexadecimal digits without "#"; the seed files carry none. */
  colorBackground?: string | null;
}

/** One further sector of an exhibitor. */
export interface ExhibitorSectorRow extends OpenRecord {
  exhibitorId: number;
  sectorId: number;
}
