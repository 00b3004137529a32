import { WritableSignal, signal } from '@angular/core';

import { IChatRoom, IRtDBContact } from '../models/networking-records';

/** Store key of the map from room key to the last time the room was opened on this phone. */
export const CHAT_VISITS_KEY = '_chatroom_visits';
/** Cards in the one page of the directory. */
export const CONTACTS_PAGE_SIZE = 20;

export type NetworkingTab = 'CHATS' | 'CONTACTS' | 'PROFILE';
export type ChatVisits = Record<string, number>;

/** A room as the chat list holds it: the stored record with its peer's card and its times. */
export interface ListedRoom extends IChatRoom {
  /** The other party's card; null when they are not in the directory. */
  peer: IRtDBContact | null;
  /** When the last message was written; 0 without one. */
  local_tstamp: number;
  /** When the room was last opened on this phone; 0 if never. */
  last_visit: number;
  /** The relative time of `local_tstamp`, set at each tick; empty before the first. */
  moment: WritableSignal<string>;
  /** What the row shows, worked out once per value of the room. */
  name: string;
  /** The peer's public profile picture; null without one. */
  picture: string | null;
  unread: boolean;
}

/** Newest first; rooms of equal time keep their order (the sort is stable). */
export const CHAT_SORTER = (a: ListedRoom, b: ListedRoom): number => b.local_tstamp - a.local_tstamp;

/** The tab a `linkSection` query parameter opens. */
export function tabFromLink(linkSection: unknown): NetworkingTab {
  return linkSection === 'profile' ? 'PROFILE' : linkSection === 'contacts' ? 'CONTACTS' : 'CHATS';
}

/** The user id of the other party of a room. */
export function peerIdOf(room: IChatRoom, ownId: number | null): number {
  return room.toId !== ownId ? room.toId : room.fromId;
}

/**
 * A fresh listed room of `room`. Its relative time is `previous`'s when that is the same room at the
 * same time, else empty until the next tick.
 */
export function listRoom(
  room: IChatRoom,
  peer: IRtDBContact | null,
  visits: ChatVisits,
  previous?: ListedRoom,
): ListedRoom {
  const local_tstamp = Number(room.lastMsg?.createAt) || 0;
  const listed: ListedRoom = {
    ...room,
    lastMsg: room.lastMsg ?? undefined,
    peer,
    local_tstamp,
    last_visit: visits[room.id] ?? 0,
    moment: previous?.id === room.id && previous.local_tstamp === local_tstamp ? previous.moment : signal(''),
    name: peerName(peer),
    picture: peer?.linkedin ? peer.linkedin.profilePicture || null : null,
    unread: false,
  };
  listed.unread = chatHasUnreadMessages(listed);
  return listed;
}

/** The public profile's name when the peer has one, else the directory's. */
function peerName(peer: IRtDBContact | null): string {
  const [first, last] = peer?.linkedin
    ? [peer.linkedin.firstName, peer.linkedin.lastName]
    : [peer?.name, peer?.surname];
  return `${first ?? ''} ${last ?? ''}`;
}

/** Whether two values of one room draw the same row: its last message, time and visit alike. */
export function sameRow(a: ListedRoom, b: ListedRoom): boolean {
  const [x, y] = [a.lastMsg, b.lastMsg];
  const sameMsg = x === y || (!!x && !!y && x.msg === y.msg && String(x.fromId) === String(y.fromId));
  return sameMsg && a.local_tstamp === b.local_tstamp && a.last_visit === b.last_visit;
}

/** A message from the other party written after the room's last opening here. */
function chatHasUnreadMessages(room: ListedRoom | null | undefined): boolean {
  if (!room?.peer || !room.lastMsg) {
    return false;
  }
  return String(room.lastMsg.fromId) === room.peer.key && room.local_tstamp > room.last_visit;
}

/**
 * The answers of the four directory searches joined in their order (surname key, name, company,
 * job title), each card kept at its first place only.
 */
export function mergeContactAnswers(answers: readonly IRtDBContact[][]): IRtDBContact[] {
  const seen = new Set<string>();
  const merged: IRtDBContact[] = [];
  for (const card of answers.flat()) {
    const key = String(card.key);
    if (!seen.has(key)) {
      seen.add(key);
      merged.push(card);
    }
  }
  return merged;
}

/** The relative-time formatter's locale of an app language: English is British English. */
export function relativeTimeLocale(lang: string): string {
  return lang === 'en' ? 'en-GB' : lang;
}

const SECOND = 1000;
/** Each unit is used up to the limit (in seconds) where the next one reads better. */
const UNITS: [Intl.RelativeTimeFormatUnit, number, number][] = [
  ['second', 1, 45],
  ['minute', 60, 45 * 60],
  ['hour', 3600, 22 * 3600],
  ['day', 86400, 26 * 86400],
  ['month', 30 * 86400, 320 * 86400],
  ['year', 365 * 86400, Infinity],
];

/** Phrases made so far by each formatter: a tick asks for the same few of them for hundreds of rooms. */
const phrases = new WeakMap<Intl.RelativeTimeFormat, Map<string, string>>();

/** "3 hours ago" and the like; the empty text for a time of 0 (a room without messages). */
export function relativeLabel(format: Intl.RelativeTimeFormat, time: number, now: number): string {
  if (!time) {
    return '';
  }
  const seconds = (time - now) / SECOND;
  const [unit, size] = UNITS.find(([, , limit]) => Math.abs(seconds) < limit) ?? UNITS[UNITS.length - 1];
  const value = Math.round(seconds / size);
  let made = phrases.get(format);
  if (!made) {
    made = new Map();
    phrases.set(format, made);
  }
  const key = `${value} ${unit}`;
  let phrase = made.get(key);
  if (phrase === undefined) {
    phrase = format.format(value, unit);
    made.set(key, phrase);
  }
  return phrase;
}
