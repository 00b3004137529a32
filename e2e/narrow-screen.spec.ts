import { Page, expect, test } from '@playwright/test';

import { reportOnline } from './support/online';

test.use({ locale: 'es-ES', viewport: { width: 320, height: 640 } });

test.beforeEach(async ({ context }) => {
  await reportOnline(context);
});

/** Whether the title shows its whole text: nothing cut sideways, nothing below its bar. */
const wholeTitle = (page: Page) =>
  page.locator('app-agenda:not(.ion-page-hidden) ion-title').evaluate((title) => {
    const inner = title.shadowRoot!.querySelector('.toolbar-title')!;
    const bar = title.closest('ion-toolbar')!.getBoundingClientRect();
    const text = document.createRange();
    text.selectNodeContents(title);
    const box = text.getBoundingClientRect();
    return inner.scrollWidth <= inner.clientWidth && box.bottom <= bar.bottom && box.right <= bar.right;
  });

test.describe('on a phone-sized screen', () => {
  for (const [path, title] of [
    ['/agenda/false', 'Programa Ostrevane'],
    ['/agenda/true', 'Programa Brundale'],
  ]) {
    test(`the agenda title "${title}" is shown whole`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator('app-agenda:not(.ion-page-hidden) ion-title')).toHaveText(title);
      expect(await wholeTitle(page)).toBe(true);
    });
  }
});
