import {
  CdkVirtualForOf,
  CdkVirtualForOfContext,
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import {
  AfterContentInit,
  DestroyRef,
  Directive,
  EmbeddedViewRef,
  HostAttributeToken,
  ViewContainerRef,
  contentChild,
  inject,
} from '@angular/core';
import { Observable, Subject, Subscription, distinctUntilChanged } from 'rxjs';

import { RowHeights } from './row-heights';

/** What the strategy needs of the rows' repeater: the rendered views and the row keys. */
export interface RenderedRows {
  readonly views: ViewContainerRef;
  key(index: number, item: unknown): unknown;
}

/**
 * A virtual list whose rows have their own heights. Drawn rows are measured by a ResizeObserver,
 * which reports after layout, so no height is read while the layout is stale; the rest are
 * estimated. When heights above the view change, the scroll offset moves with them so the rows in
 * view stay where they are. A list that follows its end opens there and goes back to it when rows
 * are appended.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());

  private readonly heights: RowHeights;
  private viewport: CdkVirtualScrollViewport | null = null;
  private host: HTMLElement | null = null;
  private wrapper: HTMLElement | null = null;
  private spacer: HTMLElement | null = null;
  private rows: RenderedRows | null = null;
  private resizes: ResizeObserver | null = null;
  private mutations: MutationObserver | null = null;
  /** The drawn row elements and the index each was measured for. */
  private readonly drawn = new Map<Element, number>();
  /** The scroll offset as last read or written. */
  private top = 0;
  private viewportSize = 0;
  private viewportWidth = 0;
  /** Vertical margins of a row, which its border box leaves out; read from the first one measured. */
  private margins: number | null = null;
  private frame: number | null = null;
  /** Whether the view keeps to the end of the list while rows are measured. */
  private pinned: boolean;

  constructor(
    estimate: number,
    private readonly minBuffer: number,
    private readonly maxBuffer: number,
    private readonly followEnd: boolean,
  ) {
    this.heights = new RowHeights(estimate);
    this.pinned = followEnd;
  }

  /** Takes the rows' data and views; may come before `attach`. */
  watch(data: Observable<readonly unknown[]>, rows: RenderedRows): Subscription {
    this.rows = rows;
    return data.subscribe((items) => this.dataChanged(items));
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    const host = viewport.getElementRef().nativeElement;
    this.viewport = viewport;
    this.host = host;
    this.wrapper = host.querySelector(':scope > .cdk-virtual-scroll-content-wrapper');
    this.spacer = host.querySelector(':scope > .cdk-virtual-scroll-spacer');
    this.viewportSize = viewport.getViewportSize();
    this.resizes = new ResizeObserver((entries) => this.resized(entries));
    this.resizes.observe(host);
    if (this.wrapper) {
      // Rows are observed as soon as they are inserted, so they are measured in the frame that first lays them out.
      this.mutations = new MutationObserver(() => this.track());
      this.mutations.observe(this.wrapper, { childList: true });
    }
    this.resume();
  }

  detach(): void {
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
    }
    this.resizes?.disconnect();
    this.mutations?.disconnect();
    this.drawn.clear();
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    const host = this.host;
    if (!host) {
      return;
    }
    const top = host.scrollTop;
    if (this.followEnd) {
      // Only a move away from the end lets it go; rows growing below the view do not.
      if (top >= this.end() - 1) {
        this.pinned = true;
      } else if (top < this.top) {
        this.pinned = false;
      }
    }
    this.top = top;
    this.render(top);
  }

  onDataLengthChanged(): void {
    // Called before the data reaches `watch`, and on a resize of the window.
    const viewport = this.viewport;
    if (viewport && viewport.getDataLength() === this.heights.length) {
      this.viewportSize = viewport.getViewportSize();
      this.resume();
    }
  }

  onContentRendered(): void {
    this.track();
  }

  onRenderedOffsetChanged(): void {
    // The offset is always the one this strategy set.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.heights.offset(index), behavior);
  }

  private dataChanged(items: readonly unknown[]): void {
    const rows = this.rows;
    if (!rows) {
      return;
    }
    const appended = this.heights.replace(items.map((item, i) => rows.key(i, item)));
    // The drawn rows may stand for other rows now: each is measured again once the repeater has
    // redrawn them, which it does in this same pass.
    this.forgetDrawn();
    queueMicrotask(() => this.track());
    if (this.followEnd && appended) {
      this.pinned = true;
    }
    if (this.viewport) {
      this.render(this.pinned ? this.end() : Math.min(this.top, this.end()));
    }
  }

  /** Renders for the view where it stands, or for the end while the list keeps to it. */
  private resume(): void {
    this.render(this.pinned ? this.end() : this.top);
  }

  /** Tells the viewport the total, the rows to draw for a view at `top` and where they start. */
  private render(top: number): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    const heights = this.heights;
    viewport.setTotalContentSize(heights.total());
    const current = viewport.getRenderedRange();
    const target = heights.range(top, this.viewportSize, current, this.minBuffer, this.maxBuffer);
    const newRows = Math.max(1, Math.round(this.minBuffer / heights.estimate()));
    const range =
      current.start < current.end ? heights.limit(target, current, top, this.viewportSize, newRows) : target;
    if (range !== target) {
      // The rest of the buffer comes in the next frames.
      this.frame ??= requestAnimationFrame(() => {
        this.frame = null;
        this.resume();
      });
    }
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(heights.offset(range.start));
    this.indexChange.next(heights.indexAt(top));
  }

  /** Observes the rows drawn now; a row element that moved to another index is measured again. */
  private track(): void {
    const { rows, resizes } = this;
    if (!rows || !resizes || !this.viewport) {
      return;
    }
    const seen = new Set<Element>();
    for (let i = 0; i < rows.views.length; i += 1) {
      const view = rows.views.get(i) as EmbeddedViewRef<CdkVirtualForOfContext<unknown>> | null;
      const row = view?.rootNodes.find((node): node is Element => node instanceof Element);
      if (!view || !row) {
        continue;
      }
      seen.add(row);
      const index = view.context.index;
      if (this.drawn.get(row) !== index) {
        // A fresh observation reports the size even when it equals the one of the row drawn there before.
        resizes.unobserve(row);
        this.drawn.set(row, index);
        resizes.observe(row, { box: 'border-box' });
      }
    }
    for (const row of this.drawn.keys()) {
      if (!seen.has(row)) {
        resizes.unobserve(row);
        this.drawn.delete(row);
      }
    }
  }

  private forgetDrawn(): void {
    for (const row of this.drawn.keys()) {
      this.resizes?.unobserve(row);
    }
    this.drawn.clear();
  }

  /**
   * Runs after layout and before paint: the new heights, the offset of the drawn rows, the total
   * and the scroll offset that keeps the view in place are all written in this frame.
   */
  private resized(entries: ResizeObserverEntry[]): void {
    const { host, heights } = this;
    if (!host || !this.viewport) {
      return;
    }
    const top = host.scrollTop;
    const anchor = heights.indexAt(top);
    const anchorOffset = heights.offset(anchor);
    let changed = false;
    for (const entry of entries) {
      if (entry.target === host) {
        const { width, height } = entry.contentRect;
        if (this.viewportWidth && width !== this.viewportWidth) {
          // Rows wrap anew at another width; the drawn ones are reported again in this round.
          heights.clear();
        }
        this.viewportWidth = width;
        changed ||= height !== this.viewportSize;
        this.viewportSize = height;
      }
    }
    for (const entry of entries) {
      const index = this.drawn.get(entry.target);
      if (index === undefined) {
        continue;
      }
      this.margins ??= verticalMargins(entry.target);
      const size = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      changed = heights.set(index, size + this.margins) || changed;
    }
    const end = this.end();
    const next = this.pinned ? end : Math.max(0, Math.min(end, top + heights.offset(anchor) - anchorOffset));
    if (!changed && Math.abs(next - top) < 0.5) {
      return;
    }
    const total = heights.total();
    if (this.spacer) {
      this.spacer.style.height = `${total}px`;
    }
    const first = this.firstDrawn();
    if (this.wrapper && first !== null) {
      this.wrapper.style.transform = `translateY(${heights.offset(first)}px)`;
    }
    if (Math.abs(next - top) >= 0.5) {
      host.scrollTop = next;
    }
    this.top = next;
    this.render(next);
  }

  private firstDrawn(): number | null {
    let first: number | null = null;
    for (const index of this.drawn.values()) {
      first = first === null ? index : Math.min(first, index);
    }
    return first;
  }

  private end(): number {
    return Math.max(0, this.heights.total() - this.viewportSize);
  }
}

function verticalMargins(row: Element): number {
  const style = getComputedStyle(row);
  return (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
}

const pixels = (attribute: string) => Number(inject(new HostAttributeToken(attribute)));

/**
 * Rows of their own heights in a virtual list: estimated at `appMeasuredRows` pixels each (margins
 * included) until drawn rows have been measured, with the viewport's `minBufferPx` and `maxBufferPx`
 * of rows kept beyond the view. With `followEnd` the list opens at its end and returns there when
 * rows are appended.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => inject(MeasuredRowsDirective).strategy }],
  // The strategy keeps the view in place itself; the browser's own anchoring would move it twice.
  host: { style: 'overflow-anchor: none' },
})
export class MeasuredRowsDirective implements AfterContentInit {
  private readonly repeater = contentChild.required(CdkVirtualForOf);
  private readonly views = contentChild.required(CdkVirtualForOf, { read: ViewContainerRef });
  private readonly destroyRef = inject(DestroyRef);

  readonly strategy = new MeasuredRowsStrategy(
    pixels('appMeasuredRows'),
    pixels('minBufferPx'),
    pixels('maxBufferPx'),
    inject(new HostAttributeToken('followEnd'), { optional: true }) !== null,
  );

  ngAfterContentInit(): void {
    const repeater = this.repeater();
    const watching = this.strategy.watch(repeater.dataStream, {
      views: this.views(),
      // Keyed as the repeater keys its rows, so a measured row keeps its height in a new list.
      key: (index, item) => {
        const trackBy = repeater.cdkVirtualForTrackBy;
        return trackBy ? trackBy(index, item) : item;
      },
    });
    this.destroyRef.onDestroy(() => watching.unsubscribe());
  }
}
