import { idKey } from '../../lists/id-key';
import { removeDuplicates } from '../../lists/dedupe';
import type { IActivity, ISpeaker, ITrack } from '../../models';

/** The activity's tracks in stored order, one per id: the stored lists often repeat a track. */
export function activityTracks(activity: IActivity): ITrack[] {
  return removeDuplicates(activity.activityTracks);
}

/**
 * The activity's speakers: its links joined with the fair's speaker records (7 and "7" name the
 * same one), links to missing speakers dropped, sorted by `order` (stable, null as 0), one per id.
 */
export function activitySpeakers(activity: IActivity, speakers: readonly ISpeaker[] | undefined): ISpeaker[] {
  const byId = new Map<string, ISpeaker>();
  for (const speaker of speakers ?? []) {
    if (speaker && !byId.has(idKey(speaker.id))) {
      byId.set(idKey(speaker.id), speaker);
    }
  }
  const joined: ISpeaker[] = [];
  for (const link of activity.speakers ?? []) {
    const speaker = link ? byId.get(idKey(link.speakerId)) : undefined;
    if (speaker) {
      joined.push(speaker);
    }
  }
  joined.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  return removeDuplicates(joined);
}
