/*
 * Searches the console messages collected from the run for confidential values, each described by
 * a label and a pattern. Fixed values come from the environment and the account fixtures, and
 * generated ones are recognised by their shape.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { environment } from '../src/environments/environment.e2e';
import { consoleMessages } from './support/console-log';

/** The demo visitors' passwords of the stand-in. */
const visitorPasswords = (): string[] =>
  [...readFileSync('tools/local-backend/fixtures/accounts.mjs', 'utf8').matchAll(/password: '([^']+)'/g)].map(
    (match) => match[1],
  );

/**
 * Escapes characters with a meaning in patterns, so "a.b" matches only a real dot and not "axb".
 */
const literally = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

// Runs after every other end-to-end test, over the console of all their pages.
test('no console line of the run holds a password, a service token, an Authorization value or a push token', () => {
  const messages = consoleMessages();
  // An empty log would pass the search below without having checked anything.
  expect(messages.length, 'console messages logged in the run').toBeGreaterThan(0);
  // In Base64url 32 bytes take 256 / 6, rounded up to 43 characters. The lookarounds demand a run
  // of exactly that length, so longer identifiers do not match.
  const secrets: [string, RegExp][] = [
    ['the service password', literally(environment.password)],
    ['the LinkedIn client secret', literally(environment.linkedin.clientSecret)],
    ...visitorPasswords().map((pass): [string, RegExp] => ['a visitor password', literally(pass)]),
    ['an Authorization value', /authorization|\bBasic [A-Za-z0-9+/=]{8,}|\bBearer \S/i],
    ['the service header', literally(btoa(`${environment.username}:`).slice(0, 16))],
    // The stand-in's tokens: 32 random bytes in Base64url.
    ['a service token', /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/],
    ['a push token', /scripted-messaging-token|device-token-/],
  ];
  const found = secrets.flatMap(([what, pattern]) =>
    messages.filter((message) => pattern.test(message)).map((message) => `${what}: ${message}`),
  );
  expect(found).toEqual([]);
});
