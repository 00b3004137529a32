import { EnvironmentRecord } from './environment-record';
import { standInEnvironment } from './environment.local';

// The stand-in of the end-to-end tests, on a port of its own, in a production build.
export const environment: EnvironmentRecord = {
  ...standInEnvironment('http://127.0.0.1:3200'),
  production: true,
};
