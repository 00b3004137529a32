import { IChatMsg } from '../../models/networking-records';

/** How long incoming messages are collected before they are drawn together. */
export const BATCH_WINDOW_MS = 500;

/** A message as the chat draws it: its side and time label worked out once, on arrival. */
export interface ShownMessage extends IChatMsg {
  local_tstamp: number;
  own: boolean;
  time: string;
}

/**
 * The short time of day in `locale`'s language: 12-hour with AM/PM in English, 24-hour in Spanish and
 * Catalan. The region is dropped, so en-GB formats as English does, like the app's other dates.
 */
export function shortTimeFormat(locale: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale.split('-')[0], { hour: 'numeric', minute: '2-digit' });
}

/** The sides follow the sender, so a wrong or missing peer never flips them. */
export function showMessage(
  message: IChatMsg,
  myUserId: number | null,
  format: Intl.DateTimeFormat,
  now = Date.now(),
): ShownMessage {
  const local_tstamp = typeof message.createAt === 'number' ? message.createAt : now;
  // Field by field: the build's stand-in for a spread is several times slower over a long history.
  return {
    fromId: message.fromId,
    toId: message.toId,
    msg: message.msg,
    createAt: message.createAt,
    local_tstamp,
    own: myUserId !== null && Number(message.fromId) === myUserId,
    time: format.format(local_tstamp),
  };
}

/**
 * Collects items and hands them over in arrival order once per window: the window opens with the
 * first item after a flush, so an idle chat runs no timer.
 */
export class Batcher<T> {
  private pending: T[] = [];
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly flush: (batch: T[]) => void,
    private readonly windowMs = BATCH_WINDOW_MS,
  ) {}

  add(item: T): void {
    this.pending.push(item);
    this.timer ??= setTimeout(() => {
      const batch = this.pending;
      this.pending = [];
      this.timer = undefined;
      this.flush(batch);
    }, this.windowMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = [];
  }
}
