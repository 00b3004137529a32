import { EnvironmentProviders } from '@angular/core';

/** Test hooks exist only in the end-to-end build, which replaces this file. */
export const E2E_HOOKS: EnvironmentProviders[] = [];
