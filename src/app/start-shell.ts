import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first } from 'rxjs';

/** The shell goes at the latest this long after the first navigation, whatever the page does. */
const LONGEST_WAIT_MS = 5000;
const SHELL_ID = 'start-shell';

/**
 * The host page paints a shell (header bar, list placeholders) before any script has run. It
 * stays over the app until the first page is in place and drawn, then goes in one frame.
 */
export function removeStartShellWhenShown(router: Router, doc: Document = document): void {
  const shell = doc.getElementById(SHELL_ID);
  if (!shell) {
    return;
  }
  router.events
    .pipe(
      filter(
        (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
      ),
      first(),
    )
    .subscribe((event) => {
      if (!(event instanceof NavigationEnd)) {
        removeShell(doc);
        return;
      }
      const giveUpAt = performance.now() + LONGEST_WAIT_MS;
      const check = () => {
        if (pageDrawn(doc) || performance.now() > giveUpAt) {
          // One more frame, so the page is on screen before the shell leaves.
          requestAnimationFrame(() => removeShell(doc));
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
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

function removeShell(doc: Document): void {
  doc.getElementById(SHELL_ID)?.remove();
  doc.documentElement.classList.remove('start-list');
}
