import { Directive, ElementRef, Input, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Platform } from '@ionic/angular';

import { LinkOpenerService } from '../link-opener.service';

/** Shows markup from the back-end, sanitised; on iOS its links open through the link opener. */
@Directive({ selector: '[customInnerHtml]', standalone: false })
export class CustomInnerHtmlDirective {
  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly platform: Platform,
    private readonly sanitizer: DomSanitizer,
    private readonly links: LinkOpenerService,
  ) {}

  @Input('customInnerHtml') set html(html: string | null | undefined) {
    const element = this.host.nativeElement;
    element.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, html ?? '') ?? '';
    if (this.platform.is('ios')) {
      element
        .querySelectorAll('a')
        .forEach((link) => link.addEventListener('click', (event) => this.openInApp(event, link)));
    }
  }

  private openInApp(event: Event, link: HTMLAnchorElement): void {
    // The in-app browser alone handles the tap, or the web view would open the page a second time.
    event.preventDefault();
    void this.links.open(link.href);
  }
}
