import { EnvironmentRecord } from './environment-record';
import { environment as local } from './environment.local';

// The production build pointed at the local stand-ins (`npm run start:prod`).
export const environment: EnvironmentRecord = { ...local, production: true };
