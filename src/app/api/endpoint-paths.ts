/** A value that goes into a back-end path or query. */
export type PathValue = string | number | null;

/**
 * One path segment made of outside text. Percent-encoding keeps "/", "?" and "#" inside the
 * segment; "." and ".." would still be read as a move through the path, so they are refused.
 */
export function segment(value: PathValue): string {
  // Null becomes the text 'null', so it fills the segment with that word instead of leaving it
  // empty.
  const text = String(value);
  // encodeURIComponent leaves dots as they are, so encoding alone would let '..' through. Only a
  // value that is nothing but dots is refused: '../x' passes and becomes '..%2Fx', still one
  // segment.
  if (text === '.' || text === '..') {
    throw new Error('a path segment may not be a dot segment');
  }
  // Throws a URIError when the text holds half of a surrogate pair.
  return encodeURIComponent(text);
}

/** One query value made of outside text. */
export function queryValue(value: PathValue): string {
  // Dots need no check here, because dot segments are resolved only in the path. Encoding '&' and
  // '=' keeps the value from starting another parameter: 'a&b=c' becomes 'a%26b%3Dc'.
  return encodeURIComponent(String(value));
}

/**
 * The back-end paths, after the API base address. `s` is the main salon code, `sc` the code
 * of the fair or catalogue asked for.
 */
export const PATHS = {
  // Entries without parameters are functions too, so callers build every path the same way. No
  // path starts with a slash.
  login: () => 'users/login',
  oneTimePassword: () => 'users/opt',
  agendaEvents: (sc: PathValue) => `agenda/${segment(sc)}/events`,
  // The code goes through segment and the number through queryValue, as they land in different
  // parts of the address: ('F1', 20) gives 'agenda/F1/activities?from=20'.
  agendaActivities: (sc: PathValue, from: number) =>
    `agenda/${segment(sc)}/activities?from=${queryValue(from)}`,
  agendaActivity: (sc: PathValue, id: PathValue) => `agenda/${segment(sc)}/activities/${segment(id)}`,
  agendaSpeakers: (sc: PathValue, from: number) => `agenda/${segment(sc)}/speakers?from=${queryValue(from)}`,
  agendaSpeaker: (sc: PathValue, id: PathValue) => `agenda/${segment(sc)}/speakers/${segment(id)}`,
  agendaSpeakerActivities: (sc: PathValue, id: PathValue) =>
    `agenda/${segment(sc)}/speakers/${segment(id)}/activities`,
  agendaTracks: (sc: PathValue) => `agenda/${segment(sc)}/tracks`,
  agendaActivitySpeakers: (sc: PathValue, id: PathValue) =>
    `agenda/${segment(sc)}/activities/${segment(id)}/speakers`,
  // The fixed word 'speakers' stands where agendaActivity puts its id, so an activity with the id
  // 'speakers' would get this same path.
  agendaActivitiesSpeakers: (sc: PathValue) => `agenda/${segment(sc)}/activities/speakers`,
  agendaSubActivities: (sc: PathValue) => `agenda/${segment(sc)}/subactivities/`,
  agendaOrganizers: (s: string, id: PathValue) => `agenda/${segment(s)}/activities/organizers/${segment(id)}`,
  favs: (userId: PathValue, s: string) => `users/favorites/${segment(userId)}/${segment(s)}`,
  // Unlike favs, this path and the delete path below carry neither user nor salon code.
  favoritsAfegir: () => 'users/favorites',
  favoritsEliminar: () => 'users/favorites/delete',
  networkingChats: (s: string, networkingId: PathValue) =>
    `networking/${segment(s)}/user/${segment(networkingId)}/rooms`,
  networkingChatMessages: (s: string, roomId: PathValue) =>
    `networking/chats/${segment(s)}/room/${segment(roomId)}/messages`,
  networkingSendMsg: (s: string) => `networking/chats/${segment(s)}/send`,
  notificationsRegisterUser: (s: string) => `notifications/${segment(s)}/device`,
  catalogExhibitors: (sc: PathValue, from: number) =>
    `catalog/${segment(sc)}/exhibitors?from=${queryValue(from)}`,
  catalogProducts: (sc: PathValue) => `catalog/${segment(sc)}/products/`,
  catalogSectors: (sc: PathValue) => `catalog/${segment(sc)}/sectors/`,
  catalogExhibitorsSectorsMapping: (sc: PathValue, from: number) =>
    `catalog/${segment(sc)}/exhibitors/sectors?from=${queryValue(from)}`,
  catalogCountries: (sc: PathValue) => `catalog/${segment(sc)}/countries/`,
  catalogExhibitorContactInfo: (s: string, id: PathValue) =>
    `catalog/${segment(s)}/exhibitors/${segment(id)}`,
  welcomeBanners: (s: string) => `projects/${segment(s)}/freshcontent`,
  ads: (s: string) => `projects/${segment(s)}/ads`,
  infoGeneral: (s: string) => `projects/${segment(s)}`,
  remoteConfig: (s: string) => `projects/${segment(s)}/remoteconfig`,
  orders: () => 'users/orders',
  covidCheck: (userName: string, s: string) =>
    `healthaccess/check?identifier=${queryValue(userName)}&eventCode=${queryValue(s)}`,
  reviewsQuestions: (s: string) => `reviews/${segment(s)}/questions`,
  reviewsAnswer: (s: string) => `reviews/${segment(s)}/answer`,
  reviewsAnswers: (s: string, userId: PathValue) => `reviews/${segment(s)}/user/${segment(userId)}/answers`,
  uploadProfileImg: () => 'media/uploadImage',
};
