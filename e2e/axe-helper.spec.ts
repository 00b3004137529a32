import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';

// The helper itself: what fails it, what it lets through, and what its message names.
test.describe('axe helper', () => {
  test('fails on serious and critical violations, naming the rule and the element', async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body><main>
      <h1>Title</h1>
      <button id="bare-icon"><svg aria-hidden="true" width="10" height="10"></svg></button>
      <p id="faint" style="color:#bbb;background:#fff">Low contrast text</p>
      <img id="no-alt" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
    </main></body></html>`);
    const error = await expectAccessible(page).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain('button-name (critical)');
    expect(error?.message).toContain('#bare-icon');
    expect(error?.message).toContain('color-contrast (serious)');
    expect(error?.message).toContain('#faint');
    expect(error?.message).toContain('image-alt (critical)');
    expect(error?.message).toContain('#no-alt');
  });

  test('lets moderate findings and excluded parts through', async ({ page }) => {
    // A missing main landmark and a skipped heading level are moderate; the bad button is excluded.
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body>
      <h1>Title</h1><h3>Skipped level</h3>
      <div id="embed"><button></button></div>
    </body></html>`);
    await expectAccessible(page, { exclude: ['#embed'] });
  });
});
