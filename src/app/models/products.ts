import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';

/** One product of an exhibitor. */
export interface IProducts extends OpenRecord {
  id: number;
  accountId: number;
  exhibitorId: number;
  name: ILangStr;
  description?: ILangStr | null;
  /** Picture address. */
  mediaUrl?: string | null;
  originid: number;
  projectId: number;
  /** Novelty mark; null in the seed files. */
  new?: boolean | null;
  /** Added in memory by the catalogue: the exhibitor's name. */
  exhibitorName?: string;
}
