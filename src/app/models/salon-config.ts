/** One style rule: a selector followed by [property, value] pairs, with an optional important flag. */
export type StyleRule = [selector: string, ...declarations: StyleDeclaration[]];
export type StyleDeclaration =
  [property: string, value: string] | [property: string, value: string, important: boolean];

/** A map from language code to a text (an address, an image path...). */
export type LangMap = Partial<Record<string, string>>;

/** The salon configuration asset, named after the main salon code. */
export interface SalonConfig {
  salonId?: number;
  salonIdStg?: number;
  salonCode: string;
  secondSalonCode?: string;
  alerts?: { header: string };
  accountId?: number;
  covid_check?: boolean;
  onboarding_enabled?: boolean;
  onboarding?: string[];
  langs?: string[];
  legal_link?: LangMap;
  menu_top: LangMap;
  welcome_top?: LangMap;
  info_top_fallback?: LangMap;
  twitter_user_feed: string;
  twitter_user_feed_aux: string;
  fonts?: { extrabold: string; regular: string };
  agenda_rate_enabled?: boolean;
  theme?: StyleRule[];
  /** Menu entry key to visibility; the key order is the menu order. */
  visible_menu: Record<string, boolean>;
}
