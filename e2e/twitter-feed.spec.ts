/*
 * Checks the social feed at two levels: the app page that shows it in a sandboxed frame, and the
 * frame page opened on its own. The documents nest as app window, iframe.feed and iframe.timeline,
 * and the locators below step inwards in that order. Init scripts collect the messages reaching
 * the top window in window.received: from inside the sandbox none may arrive, while the frame page
 * on its own must produce a known list. Tests about link messages first wait out HOOK_DELAY_MS
 * plus a margin, so that a missing message means something.
 */
import { Browser, Page, expect, test } from '@playwright/test';

import { BACKEND, fromMenu, newPhone, openApp, resetBackend } from './support/app';
import { expectAccessible } from './support/axe';
import { reportOnline } from './support/online';

const FRAME_PAGE = '/assets/tt-feed-iframe.htm';
const EMBED_SCRIPT = `${BACKEND}/feed/widgets.js`;
/** The frame page hooks the timeline's links this long after it has loaded. */
const HOOK_DELAY_MS = 3000;

/**
 * A page that was left can stay in the document with the class ion-page-hidden. Leaving it out
 * keeps one match after going from one fair's feed to the other's.
 */
const feed = (page: Page) => page.locator('app-twitter-feed:not(.ion-page-hidden)');
const feedFrame = (page: Page) => feed(page).locator('iframe.feed');
/**
 * Playwright can step into both frames even though the sandbox keeps the pages' own scripts apart.
 */
const timeline = (page: Page) =>
  page.frameLocator('app-twitter-feed:not(.ion-page-hidden) iframe.feed').frameLocator('iframe.timeline');

interface Received {
  data: unknown;
  origin: string;
  fromFeed: boolean;
}

/**
 * Both init scripts are added before openApp, because they run only in documents loaded
 * afterwards. The caller closes the context.
 */
async function phone(browser: Browser, width = 390) {
  const { context, page } = await newPhone(browser, 'en-GB', { width, height: 760 });
  await reportOnline(context);
  // What reaches the app's window: the app itself installs no listener.
  await context.addInitScript(() => {
    const received: unknown[] = [];
    (window as unknown as { received: unknown[] }).received = received;
    addEventListener('message', (event) => {
      // Looked up for each message, since the frame does not exist yet when this script runs.
      // Without a frame the comparison is with undefined, so fromFeed is false.
      const frame = document.querySelector<HTMLIFrameElement>('iframe.feed');
      // Init scripts run in each frame too; this test limits the record to the top window.
      if (window === window.top) {
        received.push({
          data: event.data,
          origin: event.origin,
          fromFeed: event.source === frame?.contentWindow,
        });
      }
    });
  });
  await openApp(page);
  return { context, page };
}

/**
 * The list lives in the document, so it starts empty again after a full page load.
 */
const received = (page: Page) =>
  page.evaluate(() => (window as unknown as { received: Received[] }).received);

test.beforeEach(async ({ request }) => resetBackend(request));

test.describe('social feed', () => {
  test("frames each fair's account at the window width; the stand-in timeline shows it", async ({
    browser,
  }) => {
    const { context, page } = await phone(browser);
    await fromMenu(page, '/twitter-feed/false');
    await expect(feed(page).locator('ion-title')).toHaveText('Twitter feed');
    await expect(feed(page).locator('ion-menu-button')).toBeVisible();
    // The viewport width passed to phone, 390 by default, has to appear in the frame's address.
    await expect(feedFrame(page)).toHaveAttribute('src', `${FRAME_PAGE}?user=OstrevaneFair&width=390`);
    // Without allow-same-origin the frame gets an opaque origin, on which the next test relies.
    // The last token lets opened windows run without the sandbox's limits.
    await expect(feedFrame(page)).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    );
    await expect(timeline(page).locator('h1')).toHaveText('Posts of @OstrevaneFair');
    // Shows that the width has travelled through both frames to the innermost document.
    await expect(timeline(page).locator('.width')).toHaveText('Width 390 px');
    await expectAccessible(page);

    await fromMenu(page, '/twitter-feed/true');
    await expect(feedFrame(page)).toHaveAttribute('src', `${FRAME_PAGE}?user=BrundaleFair&width=390`);
    await expect(timeline(page).locator('h1')).toHaveText('Posts of @BrundaleFair');
    await context.close();
  });

  test("the frame page and its script reach neither the app's window nor its store, nor the timeline's frame", async ({
    browser,
  }) => {
    const { context, page } = await phone(browser);
    await page.evaluate(() => window.fairApp!.storage.set('probe', 'app only'));
    await fromMenu(page, '/twitter-feed/false');
    await expect(timeline(page).locator('h1')).toBeVisible();
    // The frames of a page include nested ones, so the address picks the right one. The visible
    // heading above means it has loaded, so the search finds it.
    const frame = page.frames().find((f) => f.url().includes(FRAME_PAGE))!;
    const reach = await frame.evaluate(async () => {
      // Turns the outcome into a word that can be returned from the browser: "reached", or the
      // name of the error. Awaiting the call catches both a direct throw and a rejected promise.
      const attempt = async (what: () => unknown) => {
        try {
          await what();
          return 'reached';
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        origin: self.origin,
        parentDocument: await attempt(() => window.parent.document.title),
        localStorage: await attempt(() => localStorage.length),
        timelineDocument: document.querySelector('iframe')!.contentDocument,
        indexedDB: await attempt(
          () =>
            new Promise((resolve, reject) => {
              // A refusal can be thrown at once or arrive through onerror. Inside the promise both
              // become a rejection, so attempt reports the name either way.
              const open = indexedDB.open('S640150');
              open.onsuccess = resolve;
              open.onerror = () => reject(open.error);
            }),
        ),
      };
    });
    // An opaque origin reads as the string "null". contentDocument gives null across origins
    // instead of throwing, which is why it needs no attempt.
    expect(reach).toEqual({
      origin: 'null',
      parentDocument: 'SecurityError',
      localStorage: 'SecurityError',
      indexedDB: 'SecurityError',
      timelineDocument: null,
    });
    // Every document of the sandbox has an origin of its own: the frame page cannot hook the timeline.
    await page.waitForTimeout(HOOK_DELAY_MS + 500);
    // The handler is not awaited, so void marks the promise of close as dropped on purpose.
    context.on('page', (popup) => void popup.close());
    await timeline(page).getByText('#FairDay').click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a message
    // time to arrive.
    await page.waitForTimeout(500);
    expect(await received(page)).toEqual([]);
    await context.close();
  });
});

test.describe('feed frame page', () => {
  test("opened on its own, it hooks the timeline's links after 3 s: one message per link, two for a hashtag that opens a window", async ({
    browser,
  }) => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => {
      const received: unknown[] = [];
      (window as unknown as { received: unknown[] }).received = received;
      addEventListener('message', (event) => {
        if (window === window.top) {
          // In a top-level page window.parent is the window itself, so a message posted to the
          // parent comes back with this window as its source.
          received.push({ data: event.data, origin: event.origin, fromFeed: event.source === window });
        }
      });
    });
    await page.goto(`${FRAME_PAGE}?user=OstrevaneFair&width=390`);
    const links = page.frameLocator('iframe.timeline');
    await expect(links.locator('h1')).toHaveText('Posts of @OstrevaneFair');
    // A click before the hooks are in place would send no message and leave the counts below
    // short.
    await page.waitForTimeout(HOOK_DELAY_MS + 500);
    // The "_blank" links open windows of their own: they are closed here.
    context.on('page', (popup) => void popup.close());

    // The counts add up: 1 after the news link, 3 after the hashtag, which sends two, and 4 after
    // the mention. Waiting for each count before the next click keeps the order of the list fixed.
    await links.getByText('example.com/news/opening').click();
    await expect.poll(() => received(page)).toHaveLength(1);
    await links.getByText('#FairDay').click();
    await expect.poll(() => received(page)).toHaveLength(3);
    await links.getByText('@PartnerCo').click();
    await expect.poll(() => received(page)).toHaveLength(4);
    const messages = await received(page);
    expect(messages.map((message) => message.data)).toEqual([
      { link: 'https://www.example.com/news/opening' },
      // Without an expanded address, then as a hashtag.
      { link: null },
      { link: `${BACKEND}/feed/link?hashtag=FairDay` },
      { link: `${BACKEND}/feed/link?mention=PartnerCo` },
    ]);
    // The comparison above has already fixed the number at four, so every cannot pass on an empty
    // list.
    expect(messages.every((message) => message.fromFeed && message.origin === 'http://127.0.0.1:4300')).toBe(
      true,
    );
    await context.close();
  });

  test('builds its link from the query: the account as one path segment, the width only when it is digits', async ({
    page,
  }) => {
    // Without the embed script, as offline: the link itself stays.
    await page.route(EMBED_SCRIPT, (route) => route.abort());
    // The locator is looked up again at each check and the route stays with the page, so setting
    // both once serves each load in the loop.
    const link = page.locator('a.twitter-timeline');
    // A width of digits such as 390 is used; an empty one, "abc", "-5" and "12px" fall back to
    // 350. The account stays encoded: in "..%2F..%2Fhome%3Fx%23y" the slashes, question mark and
    // hash remain part of one segment and cannot change the path, query or fragment.
    for (const { query, href, width } of [
      { query: '', href: 'https://twitter.com/TolmApps?ref_src=twsrc%5Etfw', width: '350' },
      {
        query: '?user=OstrevaneFair&width=390',
        href: 'https://twitter.com/OstrevaneFair?ref_src=twsrc%5Etfw',
        width: '390',
      },
      {
        query: '?user=Fair%20Day&width=abc',
        href: 'https://twitter.com/Fair%20Day?ref_src=twsrc%5Etfw',
        width: '350',
      },
      { query: '?user=a%26b&width=', href: 'https://twitter.com/a%26b?ref_src=twsrc%5Etfw', width: '350' },
      {
        query: '?user=..%2F..%2Fhome%3Fx%23y&width=-5',
        href: 'https://twitter.com/..%2F..%2Fhome%3Fx%23y?ref_src=twsrc%5Etfw',
        width: '350',
      },
      {
        query: '?user=%3Cb%3Ex&width=12px',
        href: 'https://twitter.com/%3Cb%3Ex?ref_src=twsrc%5Etfw',
        width: '350',
      },
    ]) {
      await page.goto(`${FRAME_PAGE}${query}`);
      // The second argument of expect is a message, so a failure names the query it belongs to.
      await expect(link, query).toHaveAttribute('href', href);
      await expect(link, query).toHaveAttribute('data-width', width);
      // The text is the same for each query: the account goes into the address only.
      await expect(link, query).toHaveText('Tweets by TolmApps');
      // The query with "%3Cb%3E" would add a b element if the account were written into the page
      // as markup.
      await expect(page.locator('b')).toHaveCount(0);
    }
    await expectAccessible(page);
  });
});
