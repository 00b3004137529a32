import type { IActivity, ISpeaker, ITrack } from '../../models';
import type { ISpeakerActivityRow } from '../../models/activity-speaker';
import { DatedActivity } from '../../lists/dated-activity';
import { idKey as key } from '../../lists/id-key';

/** The social chips in their order, each with the speaker field that holds its profile. */
export const SOCIAL_CHIPS = [
  ['logo-facebook', 'facebookUrl'],
  ['logo-twitter', 'twitterUrl'],
  ['logo-instagram', 'instagramUrl'],
  ['logo-linkedin', 'linkedinUrl'],
  ['logo-wordpress', 'blogUrl'],
] as const satisfies readonly (readonly [string, keyof ISpeaker])[];

export type SocialIcon = (typeof SOCIAL_CHIPS)[number][0];

/** The network each chip leads to, as screen readers name it. */
export const NETWORK_NAMES: Record<SocialIcon, string> = {
  'logo-facebook': 'Facebook',
  'logo-twitter': 'Twitter',
  'logo-instagram': 'Instagram',
  'logo-linkedin': 'LinkedIn',
  'logo-wordpress': 'Blog',
};

/** Whether the speaker has a profile for the chip `icon`; false for any other icon name. */
export function hasLinkFor(speaker: ISpeaker | undefined, icon: string): boolean {
  const field = SOCIAL_CHIPS.find(([name]) => name === icon)?.[1];
  const value = field && speaker ? speaker[field] : undefined;
  return typeof value === 'string' && value !== '';
}

/** A session's track entries, in their order, repeats included; none when the field is not a list. */
export function sessionTracks(session: IActivity): ITrack[] {
  return Array.isArray(session.activityTracks) ? session.activityTracks : [];
}

/** The speaker's sessions and the tracks that the legend explains. */
export interface SpeakerSessions {
  activities: DatedActivity[];
  tracks: ITrack[];
}

/**
 * The sessions of a speaker's sessions answer, in the answer's order, one per session id; a
 * session that names its track only by `agendaTrackId` takes the cached track of that id. The
 * legend gets the cached tracks, in their order, that some session carries.
 */
export function speakerSessions(answer: unknown, cachedTracks: readonly ITrack[]): SpeakerSessions {
  const rows = (Array.isArray(answer) ? answer : []) as Partial<ISpeakerActivityRow>[];
  const seen = new Set<string>();
  const sessions: IActivity[] = [];
  for (const row of rows) {
    const session = row?.activity;
    if (!session || typeof session !== 'object' || seen.has(key(session.id))) {
      continue;
    }
    seen.add(key(session.id));
    const trackId = session.agendaTrackId;
    if (sessionTracks(session).length === 0 && trackId !== undefined && trackId !== null) {
      session.activityTracks = cachedTracks.filter((track) => key(track.id) === key(trackId));
    }
    sessions.push(session);
  }
  const carried = new Set(
    sessions.flatMap((session) => sessionTracks(session).map((track) => key(track.id))),
  );
  return {
    activities: sessions.map((session) => new DatedActivity(session)),
    tracks: cachedTracks.filter((track) => carried.has(key(track.id))),
  };
}
