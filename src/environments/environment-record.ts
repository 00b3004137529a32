/** Firebase web settings; empty in builds without networking. */
export interface FirebaseWebConfig {
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

/** Web addresses of the social networks whose profiles the app opens. */
export interface SocialWebAddresses {
  facebook: string;
  twitter: string;
  instagram: string;
  linkedin: string;
}

/** LinkedIn OAuth2 client settings and hosts used to import a visitor's profile. */
export interface LinkedInSettings {
  clientId: string;
  clientSecret: string;
  redirectUri: string;
  /** Host of the authorisation and token pages. */
  authHost: string;
  /** Host of the profile API. */
  apiHost: string;
}

/**
 * Two store links of one outside app that home tiles may open: on iOS a target starting with the
 * Google Play link opens the App Store link instead. An empty Google Play link turns that off.
 */
export interface StoreLinkPair {
  googlePlay: string;
  appStore: string;
}

/** Build-time settings of one deployment. */
export interface EnvironmentRecord {
  production: boolean;
  /** REST API base address; ends with "v1/". */
  api_base_url: string;
  /** Service-token endpoint of the users service. */
  api_auth_url: string;
  /** Service account that obtains the service token. */
  username: string;
  password: string;
  firebaseConfig: FirebaseWebConfig;
  /** Points Firebase auth, database and functions at the loopback emulators. */
  useEmulators: boolean;
  /** Store key of the push registration token. */
  FIBTOKEN_K: string;
  /** Registration service's password-reset addresses (production and staging deployments). */
  resetPasswordUrl: string;
  resetPasswordUrlStg: string;
  /** Base address of the fair-map web application as the browser opens it (its `/public` page). */
  fairMapUrl: string;
  /** Base address of the fair-map web application as the map page frames it (its `/ecatalogue` page). */
  fairMapFrameUrl: string;
  /**
   * The social feed's account when the configuration names none, percent-encoded. The feed's frame
   * page (`public/assets/tt-feed-settings.js`) carries the same value for its own default link.
   */
  DEFAULT_TTUSER: string;
  /** Scheme and host of the barcode image service that draws the tickets' QR codes. */
  barcode_base_url: string;
  linkedin: LinkedInSettings;
  socialWeb: SocialWebAddresses;
  storeLinks: StoreLinkPair;
  /**
   * Hosts whose https links, scanned from a QR code, receive the visitor's e-mail and ticket
   * locator; any other scanned link opens without them.
   */
  ticketHosts: string[];
}
