import { AfterViewInit, Directive, ElementRef, OnDestroy } from '@angular/core';

import { ShadowStyler } from './shadow-styler';

/** Shrinks the text of a segment button (the day rails). */
@Directive({ selector: '[smallerFont]', standalone: false })
export class SmallerFontDirective implements AfterViewInit, OnDestroy {
  private readonly styler: ShadowStyler;

  constructor(host: ElementRef<HTMLElement>) {
    this.styler = new ShadowStyler(host.nativeElement, (root) => {
      const button = root.querySelector('button');
      button?.setAttribute('style', 'font-size: 10px;padding:0');
      return !!button;
    });
  }

  ngAfterViewInit(): void {
    this.styler.start();
  }

  ngOnDestroy(): void {
    this.styler.stop();
  }
}
