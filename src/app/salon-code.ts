import { InjectionToken } from '@angular/core';

/** The build's main salon code, for project-wide back-end paths and analytics. */
export const SALON_CODE = new InjectionToken<string>('_salon_code_');
