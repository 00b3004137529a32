import { EnvironmentRecord } from './environment-record';

// Production settings are filled in by the deployment; nothing secret is committed here.
export const environment: EnvironmentRecord = {
  production: true,
  api_base_url: 'https://api.example.invalid/api/v1/',
  api_auth_url: 'https://users.example.invalid/v1/login/token',
  username: 'SET_SERVICE_USER',
  password: 'SET_SERVICE_PASSWORD',
  firebaseConfig: {},
  useEmulators: false,
  FIBTOKEN_K: '_firebase_token_',
  resetPasswordUrl: 'https://registration.example.invalid/v1/tickets/forgotPassword',
  resetPasswordUrlStg: 'https://registration-stg.example.invalid/v1/tickets/forgotPassword',
  fairMapUrl: 'https://map.example.invalid/',
  fairMapFrameUrl: 'https://map.example.invalid/',
  DEFAULT_TTUSER: 'TolmApps',
  barcode_base_url: 'https://barcode.example.invalid',
  linkedin: {
    clientId: 'SET_LINKEDIN_CLIENT_ID',
    clientSecret: 'SET_LINKEDIN_CLIENT_SECRET',
    redirectUri: 'https://app.example.invalid/linkedin/callback',
    authHost: 'https://www.linkedin.com',
    apiHost: 'https://api.linkedin.com',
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
  // The organiser's ticket host.
  ticketHosts: ['tickets.example.invalid'],
};
