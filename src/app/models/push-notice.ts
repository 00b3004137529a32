/** The sender's data fields of a notice. */
export interface PushNoticeData {
  /** Key of the chat room; only chat-message notices carry it. */
  readonly room?: string;
  /** The sender's id of the notice, by which a notice is found in the tray. */
  readonly id?: string;
  readonly [field: string]: string | undefined;
}

/** A notice as the push platform delivers it. */
export interface PushNotice {
  /** The platform's id of the notice. */
  readonly id: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: PushNoticeData;
}

/** What the platform reports when the visitor taps a notice in the system tray. */
export interface PushTap {
  readonly notification: PushNotice;
}
