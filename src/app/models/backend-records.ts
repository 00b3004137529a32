import type { LangMap } from './salon-config';
import type { OpenRecord } from './open-record';

/** A sponsor ad. */
export interface AdRecord extends OpenRecord {
  /** "welcome", "info" or "wallet". */
  place: string;
  /** Image address per language. */
  media: LangMap;
  /** Address per language, opened outside the app on tap. */
  link: LangMap;
}

/** A tile of the home grid. */
export interface BannerModule extends OpenRecord {
  /** Picture per language; absent on a text-only tile. */
  media?: LangMap;
  /** HTML per language. */
  text?: LangMap;
  /** True: the tile opens `urls` outside the app. */
  external?: boolean;
  urls?: LangMap;
  /** "agenda", "speakers", "catalog", "info", "external_qr" or another top-level route. */
  linkSection?: string;
  linkContentid?: number | string | null;
  /** JSON text {salon: a salon code}. */
  extra?: string | null;
  dateFilters?: string[] | null;
  trackFilters?: string[] | null;
  eventFilters?: string[] | null;
  /** Measured height of the tile's picture in CSS pixels ("120px"), added by the home page. */
  mh?: string;
  /** The image as a data address for offline display, added by the home page. */
  dataURL?: string;
}

/** A row of the home grid. */
export interface WelcomeBanner extends OpenRecord {
  position: number;
  /** 1: one wide tile; 2: narrow tiles side by side; anything else: tiles one below the other. */
  type: number;
  modules: BannerModule[];
  /** Measured height of the row's wide picture ("120px"), added by the home page. */
  mh?: string;
}

/** One remote setting. */
export interface RemoteConfigEntry extends OpenRecord {
  /** "INVALID_VERSION_ANDROID" or "INVALID_VERSION_IOS". */
  key: string;
  /** A version such as 1.2.3: app versions up to it are out of date. */
  value: string;
  message: LangMap;
}

/** A question of the rating of an activity. */
export interface ReviewQuestion extends OpenRecord {
  id: number;
  /** "BOOLEAN", "RATE" or anything else for free text. */
  typeReview: string;
  /** "SPEAKER": answered once per speaker of the activity. */
  typeTarget: string;
  /** Texts by language, or one plain text. */
  question: LangMap | string;
}

/** One answer of a rating. */
export interface ReviewAnswer {
  /** "YES"/"NO", the typed text, or null. */
  answer: string | null;
  /** 1 to 5 for a "RATE" question, -1 for the others. */
  punctuation: number;
  questionId: number;
  /** The activity, or one speaker for a "SPEAKER" question. */
  targetId: number;
  /** Set when the answer is sent. */
  userId?: number | null;
  projectId?: number;
}

/** A product the visitor ordered. */
export interface IOrderProduct extends OpenRecord {
  /** Date and time of the order. */
  date: string;
  /** Locale code (such as "en_GB") to product name. */
  productDefinitionMap: Record<string, string>;
}

export interface OrdersAnswer {
  products: IOrderProduct[];
}

/** The salon's practical information; each text is HTML per language. */
export interface ProjectSalonInfo extends OpenRecord {
  description?: LangMap;
  howtoget?: LangMap;
  scheduled?: LangMap;
  faqsHtml?: LangMap;
  contact?: LangMap;
  /** The first entry is the salon's poster. */
  projectsSalonInfoMedia?: { mediaUrl: LangMap }[];
}

export interface SalonInfo extends OpenRecord {
  projectSalonInfo: ProjectSalonInfo;
}
