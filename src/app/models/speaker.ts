import type { IActivitySpeaker } from './activity-speaker';
import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';

/** One speaker of one fair's programme. */
export interface ISpeaker extends OpenRecord {
  id: number;
  accountId: number;
  /** Fair of the speaker: 9 main fair, 8 second fair. */
  projectId: number;
  originid: number;
  name: string;
  surname: string;
  /** Job title. */
  title?: ILangStr | null;
  /** HTML. */
  organization: ILangStr;
  /** HTML or plain text. */
  biography: ILangStr;
  /** A translated country name, not an `ICountry`. */
  country?: ILangStr | null;
  city?: ILangStr | null;
  /** Publication status on the back-end. */
  state?: string;
  file?: ILangStr | null;
  /** Photo address; screens show a person picture when it is missing or empty. */
  mediaUrl?: string;
  /** Social profiles: a whole URL, or a bare handle (a Twitter handle may begin with "@"). */
  facebookUrl?: string | null;
  twitterUrl?: string | null;
  instagramUrl?: string | null;
  linkedinUrl?: string | null;
  blogUrl?: string | null;
  googleplusUrl?: string | null;
  /** Place among an activity's speakers, ascending. */
  order?: number | null;
  /** Embedded links; the agenda loader replaces them in memory by the relation rows naming the speaker. */
  activities?: IActivitySpeaker[];
  /** ms since the epoch. */
  lastUpdated: number;
  /** A refresh and the lists keep only false. */
  deleted: boolean;
}
