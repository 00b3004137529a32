import { IRtDBContact } from '../../models/networking-records';

/** The Position rows of a card: the LinkedIn one when it has a LinkedIn record, then its own when set. */
export function positionRows(card: IRtDBContact | null): string[] {
  if (!card) {
    return [];
  }
  const rows: string[] = [];
  if (card.linkedin) {
    rows.push(card.linkedin.jobTitle ?? '');
  }
  if (card.jobTitle) {
    rows.push(card.jobTitle);
  }
  return rows;
}

/**
 * Where Contact leads: the room the directory knew of, else one the chat page created from this
 * profile, else a new room with the contact. Each value is a segment of its own.
 */
export function contactTarget(id: string, contactKey: string, createdRoom: string | null): string[] {
  const room = id !== '_' ? id : createdRoom;
  return room ? ['/networking', 'chat', room] : ['/networking', 'chatto', contactKey];
}
