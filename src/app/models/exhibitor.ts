import type { ICountry } from './country';
import type { ILangStr } from './lang-str';
import type { OpenRecord } from './open-record';
import type { IProducts } from './products';
import type { ISector } from './sector';

/** A brand of an exhibitor. */
export interface ICatalogBrand extends OpenRecord {
  id: number;
  name: string;
  exhibitorId: number;
}

/** One exhibitor of the catalogue. */
export interface IExhibitor extends OpenRecord {
  id: number;
  /** HTML; may begin with blanks or quotes. */
  name: string;
  description?: ILangStr | null;
  /** The exhibitor's `ICountry`. */
  countryId: number;
  /** The exhibitor's `ISector`, used when `catalogSector` is absent. */
  sectorId: number;
  /** Preferred sector reference. */
  catalogSector?: { id: number } | null;
  /** 9 for the main fair; a refresh keeps only those. */
  projectId: number;
  /** Salon code of the fair the exhibitor attends. */
  eventSapCode: string;
  /** Booth id on the fair map. */
  originid?: number | null;
  /** Organiser's external reference. */
  externalIdentifier?: string | null;
  /** A code of five slash-separated parts (venue/hall/level/street/stand, e.g. "LT/P2/1/C/310") or free text. */
  standLocation?: string | null;
  /** Logo address; screens show a fallback picture when it is missing or empty. */
  mediaUrl?: string;
  /** Has a logo. */
  logo?: boolean;
  /** Top sponsor tier ("diamond"). */
  isSponsor: boolean;
  /** Sector-sponsor tier ("gold"), the name the screens read. */
  isSponsorSector?: boolean;
  /** The seed files' name of the sector-sponsor flag. */
  isSectorsponsor?: boolean;
  /** Featured tier ("silver"). */
  isFeatured: boolean;
  deleted: boolean;
  /** ms since the epoch. */
  lastUpdated: number;
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
  province?: string | null;
  zipcode?: string | null;
  phone?: string | null;
  /** May lack the scheme. */
  webUrl?: string | null;
  email?: string | null;
  contactEmail?: string | null;
  contactPhone?: string | null;
  /** Social profiles: whole URL or bare name. */
  facebookUrl?: string | null;
  twitterUrl?: string | null;
  instagramUrl?: string | null;
  linkedInUrl?: string | null;
  flickrUrl?: string | null;
  googleplusUrl?: string | null;
  pinterestUrl?: string | null;
  videoUrl?: string | null;
  mapBoothUrl?: string | null;
  contactMediaUrl?: string | null;
  /** "#" and six hexadecimal digits, unlike the other colours. */
  colorSector?: string | null;
  catalogBrands?: ICatalogBrand[];
  /** The same product may appear more than once. */
  catalogProducts?: IProducts[];
  /** Added in memory by the catalogue: the related sector. */
  sector?: ISector;
  /** Added in memory by the catalogue: Catalan names of further sectors. */
  sectors?: string[];
  /** Added in memory by the catalogue: the related country. */
  country?: ICountry;
  /** Added in memory by the catalogue: brand names. */
  brandsLst?: string[];
}
