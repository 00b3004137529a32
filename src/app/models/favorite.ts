export type FavoriteType = 'AGENDA' | 'SPEAKER' | 'EXPOSITOR' | 'CONTACT';

/** A favourite: the marked record's id, the back-end's id of the favourite and the record's type. */
export interface IFavorite {
  favId: number;
  /** Null when it was added without a logged-in visitor, so the back-end never had it. */
  id: number | null;
  type: FavoriteType;
}
