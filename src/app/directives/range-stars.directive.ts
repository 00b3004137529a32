/*
 * Paints star images as repeating backgrounds inside a range control's shadow tree. ShadowStyler
 * hands over the shadow root, styleBar then lays the empty stars and remembers the full bar, and
 * an ionChange paints the gold ones on the active bar to match. Until the full bar is known,
 * changes are ignored.
 */
import { AfterViewInit, Directive, ElementRef, HostListener, Input, OnDestroy } from '@angular/core';

import { ShadowStyler } from './shadow-styler';

const EMPTY_STAR = '/assets/images/empty_goldstar.svg';
const GOLD_STAR = '/assets/images/goldstar.svg';

/** Draws a range control as a bar of stars: empty ones across, gold ones over the chosen part. */
@Directive({ selector: '[rangeStars]', standalone: false })
export class RangeStarsDirective implements AfterViewInit, OnDestroy {
  private stars = 5;
  private shadowRoot?: ShadowRoot;
  private fullBar?: HTMLElement;
  private readonly styler: ShadowStyler;

  constructor(host: ElementRef<HTMLElement>) {
    this.styler = new ShadowStyler(host.nativeElement, (root) => {
      // Kept even when styleBar returns false, so onChange must check for fullBar as well as the
      // root.
      this.shadowRoot = root;
      return this.styleBar(root);
    });
  }

  /**
   * May be set before the root is known; the number is then only stored, and styleBar uses it
   * later.
   */
  @Input() set maxStars(value: number | string) {
    this.stars = parseFloat(String(value));
    if (this.shadowRoot) {
      this.styleBar(this.shadowRoot);
    }
  }

  get maxStars(): number {
    return this.stars;
  }

  ngAfterViewInit(): void {
    this.styler.start();
  }

  ngOnDestroy(): void {
    this.styler.stop();
  }

  @HostListener('ionChange')
  onChange(): void {
    const active = this.shadowRoot?.querySelector<HTMLElement>('.range-bar-active');
    if (!this.fullBar || !active) {
      return;
    }
    // Measured in pixels of the full bar, because a percentage would follow the active bar, which
    // covers just the chosen part: 200px and 5 stars give 40px.
    const tile = this.fullBar.getBoundingClientRect().width / this.stars;
    active.style.background = `repeat-x url(${GOLD_STAR}) left center`;
    active.style.backgroundSize = `${tile}px`;
  }

  private styleBar(root: ShadowRoot): boolean {
    const slider = root.querySelector<HTMLElement>('.range-slider');
    const bar = root.querySelector<HTMLElement>('.range-bar');
    if (!slider || !bar) {
      return false;
    }
    slider.style.background = `repeat-x url(${EMPTY_STAR}) left center`;
    slider.style.backgroundSize = `${100 / this.stars}%`;
    bar.style.background = 'none';
    this.fullBar = bar;
    return true;
  }
}
