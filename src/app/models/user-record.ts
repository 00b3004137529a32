/** The visitor's profile as the login answer gives it. */
export interface ProfileMinimalDTO {
  /** The visitor's id, also the identity in the networking database. */
  userId: number;
  mail?: string;
  name?: string;
  surname?: string;
  company?: string;
  jobTitle?: string;
  /** Image address or data address. */
  avatar?: string;
  /** Published for networking. */
  public?: boolean;
  networking?: boolean;
  [field: string]: unknown;
}

/** One locale's texts of a ticket type. */
export interface TicketTranslation {
  /** A locale code such as "es_ES". */
  language: string;
  title?: string;
  description?: string;
  largeDescription?: string;
  shortDescription?: string;
  name?: string;
}

export interface TicketDefinition {
  /** Style-sheet colour of the wallet card. */
  appBackgroundColor?: string;
  translations: TicketTranslation[];
  [field: string]: unknown;
}

/** A text per two-letter language code. */
export type LangTexts = Record<string, string | undefined>;

/** The ticket texts as maps from two-letter language code to text, built at login. */
export interface TicketDefinitionMaps {
  title: LangTexts;
  description: LangTexts;
  largeDescription: LangTexts;
  shortDescription: LangTexts;
  name: LangTexts;
}

export interface TicketMinimalDTO {
  /** Text of the ticket's QR code; also names its QR image file. */
  registrationCodeDeorded: string;
  locator: string;
  ticketDefinition: TicketDefinition;
  /** Added at login. */
  definition?: TicketDefinitionMaps;
  [field: string]: unknown;
}

/** The back-end's answer to a login. */
export interface LoginAnswer {
  profileMinimalDTO: ProfileMinimalDTO;
  /** Absent or empty: no tickets. */
  ticketMinimalDTOS?: TicketMinimalDTO[] | null;
  /** The login page opens the networking profile afterwards. */
  networking?: boolean;
  [field: string]: unknown;
}

/** The logged-in user kept in the store under `USER_S_KEY`. */
export interface LoggedUserRecord {
  /** Base64 of the user name and a colon; no password. */
  cred: string;
  data: LoginAnswer;
}
