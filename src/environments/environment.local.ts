import { EnvironmentRecord } from './environment-record';

/** The record of a build against the local back-end stand-in (tools/local-backend) at `backend`. */
export const standInEnvironment = (backend: string): EnvironmentRecord => ({
  production: false,
  api_base_url: `${backend}/api/v1/`,
  api_auth_url: `${backend}/users/v1/login/token`,
  username: 'fairapp-local',
  password: 'Loc4lPassw0rd',
  // A demo project: with the emulators on, nothing leaves the loopback host (tools/local-backend).
  firebaseConfig: {
    apiKey: 'demo-local-api-key',
    projectId: 'demo-fair-app',
    appId: '1:000000000000:web:0000000000000000000000',
    databaseURL: 'http://127.0.0.1:9000?ns=demo-fair-app',
  },
  useEmulators: true,
  FIBTOKEN_K: '_firebase_token_',
  resetPasswordUrl: `${backend}/registration/v1/tickets/forgotPassword`,
  resetPasswordUrlStg: `${backend}/registration/v1/tickets/forgotPassword`,
  fairMapUrl: `${backend}/fairmap/`,
  fairMapFrameUrl: `${backend}/fairmap/`,
  DEFAULT_TTUSER: 'TolmApps',
  barcode_base_url: backend,
  linkedin: {
    clientId: 'local-linkedin-client',
    clientSecret: 'local-linkedin-secret',
    redirectUri: `${backend}/linkedin/callback`,
    authHost: `${backend}/linkedin`,
    apiHost: `${backend}/linkedin-api`,
  },
  socialWeb: {
    facebook: 'https://www.facebook.com',
    twitter: 'https://twitter.com',
    instagram: 'https://www.instagram.com',
    linkedin: 'https://www.linkedin.com',
  },
  // An outside firm's matchmaking app for the main fair.
  storeLinks: {
    googlePlay: 'https://play.google.com/store/apps/details?id=com.example.matchmaking',
    appStore: 'https://apps.apple.com/app/id0000000000',
  },
  // The stand-in.
  ticketHosts: ['127.0.0.1'],
});

export const environment = standInEnvironment('http://127.0.0.1:3100');
