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

  test('speaker rows show long titles and organisations whole', async ({ page }) => {
    // Speakers whose titles and organisations run over several lines on this screen.
    await page.route('**/api/v1/agenda/S640150/speakers?from=0', async (route) => {
      const answer = await route.fetch();
      const speakers = (await answer.json()) as { title: unknown; organization: unknown }[];
      const long = 'Directora de proyectos europeos de innovación y transferencia tecnológica';
      for (const speaker of speakers) {
        speaker.title = { es: long, ca: long, en: long };
        speaker.organization = { es: long, ca: long, en: long };
      }
      await route.fulfill({ response: answer, json: speakers });
    });
    await page.goto('/agenda/false');
    const agenda = page.locator('app-agenda:not(.ion-page-hidden)');
    await expect(agenda.locator('.session-row').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await agenda.locator('ion-segment-button[value="SPEAK"]').click();
    const rows = agenda.locator('cdk-virtual-scroll-viewport .speaker-row');
    await expect(rows.filter({ hasText: 'transferencia' }).first()).toBeVisible();
    const cut = await rows.evaluateAll((all) =>
      all.filter((row) => row.scrollHeight > row.clientHeight + 1).map((row) => row.textContent),
    );
    expect(cut).toEqual([]);
  });
});
