import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/** The rule sets of WCAG 2.1 levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface AxeCheckOptions {
  /** Only this part of the page (a CSS selector). */
  include?: string;
  /** Parts of the page left out, e.g. a third-party embed the app does not control. */
  exclude?: string[];
}

/**
 * Runs axe on the page as it stands and throws when a serious or critical violation is found,
 * naming each rule and the elements that break it.
 */
export async function expectAccessible(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  await settle(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_21_AA);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  if (failing.length === 0) return;
  const lines = failing.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help} ${v.helpUrl}`,
    ...v.nodes.map((n) => `  ${n.target.join(' >> ')}\n    ${n.failureSummary?.replace(/\n/g, '\n    ')}`),
  ]);
  throw new Error(
    `axe found ${failing.length} serious or critical violation(s) on ${page.url()}:\n${lines.join('\n')}`,
  );
}

/** Waits until the page's finite animations (page and menu transitions) have ended, so colours are final. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
