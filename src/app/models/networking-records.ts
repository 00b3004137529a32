/** A public card of the contact directory, written by the server only. */
export interface IRtDBContact {
  /** The contact's user id, as text. */
  key: string;
  /** The same id again; when present the directory opens the card by it. */
  id?: string;
  name: string;
  surname: string;
  /** May carry markup: shown only through the sanitiser. */
  company: string;
  jobTitle?: string;
  nameUppercase: string;
  companyUppercase: string;
  linkedin?: {
    firstName?: string;
    lastName?: string;
    profilePicture?: string;
    jobTitle?: string;
  };
}

/** One chat message, also kept as a room's `lastMsg`. */
export interface IChatMsg {
  fromId: number;
  toId: number;
  /** As typed: not trimmed, possibly empty. */
  msg: string;
  /** The sending phone's clock, ms since the epoch. */
  createAt: number;
}

/** A chat room between its creator (`fromId`) and the other party (`toId`). */
export interface IChatRoom {
  /** The room key again. */
  id: string;
  fromId: number;
  toId: number;
  lastSeenFirstCreator: number;
  /** Absent until the other party first enters. */
  lastSeenFirstReceiver?: number;
  /** Absent until the first message. */
  lastMsg?: IChatMsg;
}

/** The blocked node of a visitor: one child per blocked contact key. */
export type BlockedContacts = Readonly<Record<string, true>>;
