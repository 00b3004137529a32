import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first, firstValueFrom } from 'rxjs';

/** The first page counts as drawn at the latest this long after the first navigation. */
const LONGEST_WAIT_MS = 5000;
const SHELL_ID = 'start-shell';

/**
 * Settles once the first page is in the outlet and drawn (or its navigation failed): from then
 * on the start-up shell can go, and work that the first page need not wait for can start.
 */
export async function whenFirstPageDrawn(router: Router, doc: Document = document): Promise<void> {
  const event = await firstValueFrom(
    router.events.pipe(
      filter(
        (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
      ),
      first(),
    ),
  );
  if (!(event instanceof NavigationEnd)) {
    return;
  }
  const giveUpAt = performance.now() + LONGEST_WAIT_MS;
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  do {
    await frame();
  } while (!pageDrawn(doc) && performance.now() < giveUpAt);
  // One more frame, so that the page is on screen.
  await frame();
}

/**
 * The host page paints a shell (header bar, list placeholders) before any script has run; it
 * lies over the app until this takes it away, in one frame.
 */
export function removeStartShell(doc: Document = document): void {
  doc.getElementById(SHELL_ID)?.remove();
  doc.documentElement.classList.remove('start-list');
}

/** The outlet shows a page whose toolkit elements have all rendered. */
function pageDrawn(doc: Document): boolean {
  const page = doc.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  if (!page) {
    return false;
  }
  return Array.from(page.querySelectorAll('ion-header, ion-toolbar, ion-content')).every((el) =>
    el.classList.contains('hydrated'),
  );
}
