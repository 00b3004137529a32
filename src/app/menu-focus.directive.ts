import { DOCUMENT, Directive, ElementRef, Inject } from '@angular/core';

/** How the side menu says it was closed by Escape or a tap beside it. */
const DISMISSED = 'backdrop';

/**
 * Keeps keyboard focus in the open side menu: the page behind it is inert until the menu has
 * closed, and a menu dismissed without a choice gives focus back to the page's menu button.
 */
@Directive({
  selector: 'ion-menu[appMenuFocus]',
  host: {
    '(ionWillOpen)': 'setContentInert(true)',
    '(ionDidOpen)': 'setContentInert(true)',
    '(ionDidClose)': 'closed($event)',
  },
})
export class MenuFocusDirective {
  constructor(
    private readonly host: ElementRef<HTMLIonMenuElement>,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  setContentInert(inert: boolean): void {
    const content = this.content();
    if (content) {
      content.inert = inert;
    }
  }

  closed(event: Event): void {
    this.setContentInert(false);
    if ((event as CustomEvent<{ role?: string }>).detail?.role !== DISMISSED) {
      // A chosen entry opens its page, which takes the focus.
      return;
    }
    const button = this.content()?.querySelector<HTMLElement>(
      '.ion-page:not(.ion-page-hidden) ion-menu-button',
    );
    (button?.shadowRoot?.querySelector<HTMLElement>('button') ?? button)?.focus();
  }

  private content(): HTMLElement | null {
    const id = this.host.nativeElement.contentId;
    return id ? this.document.getElementById(id) : null;
  }
}
