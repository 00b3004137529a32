export type FavoriteType = 'AGENDA' | 'SPEAKER' | 'EXPOSITOR' | 'CONTACT';

/** A favourite as the back-end lists it. */
export interface IFavorite {
  favId: number;
  id: number;
  type: FavoriteType;
}
