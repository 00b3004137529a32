import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';

/**
 * A coloured strand of the programme, as the track files hold it and as it is
 * embedded in `IActivity.activityTracks` (the embedded form adds the
 * optional ids below).
 */
export interface ITrack extends OpenRecord {
  id: number;
  /** Place in the legend, ascending. */
  order?: number | null;
  /** Six hexadecimal digits without "#". */
  color: string;
  /** Without `accountId` in the track files. */
  name: ILangStr;
  brief?: ILangStr | null;
  /** General-purpose track. */
  generic?: boolean;
  accountId?: number;
  originid?: number;
  projectId?: number;
  /** The programme event the embedded track belongs to. */
  agendaeventId?: number | null;
  /** ms since the epoch. */
  lastUpdated?: number;
  deleted?: boolean | null;
}
