/*
 * Gives a ShadowStyler the host element and a callback that sets inline styles on two parts of the
 * inner tree. Styling starts once the view exists and stops on destroy.
 */
import { AfterViewInit, Directive, ElementRef, OnDestroy } from '@angular/core';

import { ShadowStyler } from '../directives/shadow-styler';

/** Hides a select's arrow and shows its placeholder undimmed, inside the select's own inner tree. */
@Directive({ selector: '[appNoSelectIcon]', standalone: false })
export class NoSelectIconDirective implements AfterViewInit, OnDestroy {
  private readonly styler: ShadowStyler;

  constructor(host: ElementRef<HTMLElement>) {
    this.styler = new ShadowStyler(host.nativeElement, (root) => {
      const icon = root.querySelector<HTMLElement>('.select-icon');
      const placeholder = root.querySelector<HTMLElement>('.select-placeholder');
      icon?.style.setProperty('display', 'none');
      placeholder?.style.setProperty('opacity', '1');
      // True only when both parts were found; a lone part is still styled.
      return !!icon && !!placeholder;
    });
  }

  ngAfterViewInit(): void {
    this.styler.start();
  }

  ngOnDestroy(): void {
    this.styler.stop();
  }
}
