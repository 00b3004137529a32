import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { ANA, Visitor, logIn, onlinePhone, storedLogin } from './support/app';

const CARLA: Visitor = { user: 'carla.mas@example.com', pass: 'Demo-Carla-2026' };
const CONFIG = JSON.parse(readFileSync('public/assets/S640150.json', 'utf8')) as Record<string, unknown>;

// An English phone starts in Spanish and switches at start-up, so an icon button's name changes while
// the toolkit is still building the button: each change must reach the native control inside it.
test.describe('icon buttons of a page opened directly', () => {
  for (const [path, button, visitor, name] of [
    ['/wallet', 'app-wallet ion-button.refresh', ANA, 'Refresh'],
    ['/notis', 'app-notis ion-buttons[slot="end"] ion-button', null, 'Settings'],
    ['/settings', 'app-settings ion-button.choose-avatar', CARLA, 'Set an avatar image'],
    ['/information', 'app-information ion-button.refresh', null, 'Refresh'],
    ['/login', 'app-login app-show-hide-password ion-button', null, 'Show password'],
    [
      '/agenda/false/activity-detail/40017',
      'app-activity-detail ion-button.fav',
      ANA,
      'Save this session to my event',
    ],
  ] as const) {
    test(`${path}: "${name}" on the native control, no page error`, async ({ browser }) => {
      const { context, page } = await onlinePhone(browser);
      // The profile editor, with its avatar button, follows the networking switch.
      const visible_menu = { ...(CONFIG['visible_menu'] as object), networking: true };
      await context.route('**/assets/S640150.json', (route) =>
        route.fulfill({ json: { ...CONFIG, visible_menu } }),
      );
      if (visitor) await logIn(page, visitor);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));

      await page.goto(path);
      await storedLogin(page);
      const native = page.locator(button).locator('button, a');
      await expect(native).toHaveAttribute('aria-label', name);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
