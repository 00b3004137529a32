/*
 * Pins how an address maps to a deployment: 'stg' wins over a later '/dev/', and no address gives
 * 'prd'.
 */
import { describe, expect, it } from 'vitest';

import { deploymentName } from './deployment-name';

describe('deploymentName', () => {
  it.each([
    ['https://api-stg.example.com/dev/v1/', 'stg'],
    ['https://api-dev.example.com/v1/', 'dev'],
    ['https://api.example.com/v1/', 'prd'],
    [undefined, 'prd'],
    ['', 'prd'],
  ])('%s is %s', (url, name) => {
    expect(deploymentName(url)).toBe(name);
  });
});
