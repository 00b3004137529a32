import { ListRange } from '@angular/cdk/collections';

/**
 * The heights of a list's rows, one per index: measured ones as they were reported, the others at
 * the running average of the measured ones (or the given estimate before any). Offsets are summed
 * once and kept until a height before them changes, so finding the row at any offset is a binary
 * search.
 */
export class RowHeights {
  private keys: readonly unknown[] = [];
  /** NaN where the row has not been measured. */
  private sizes = new Float64Array(0);
  private measured = 0;
  private measuredSum = 0;
  /** `offsets[i]` is where row i starts; valid up to `summedTo` for the estimate `summedWith`. */
  private offsets = new Float64Array(1);
  private summedTo = 0;
  private summedWith = NaN;

  constructor(private readonly fallback: number) {}

  get length(): number {
    return this.keys.length;
  }

  /** What an unmeasured row is taken to be. */
  estimate(): number {
    return this.measured > 0 ? this.measuredSum / this.measured : this.fallback;
  }

  /**
   * Takes a new list of row keys. Measured heights follow their rows by key, so a filtered list
   * keeps what is known of the rows it still holds. True when the list grew at its end and kept
   * every earlier row in place.
   */
  replace(keys: readonly unknown[]): boolean {
    const previous = this.keys;
    let kept = keys.length >= previous.length;
    for (let i = 0; kept && i < previous.length; i += 1) {
      kept = keys[i] === previous[i];
    }
    const sizes = new Float64Array(keys.length).fill(NaN);
    const offsets = new Float64Array(keys.length + 1);
    if (kept) {
      sizes.set(this.sizes);
      offsets.set(this.offsets.subarray(0, this.summedTo + 1));
    } else {
      this.summedTo = 0;
      const known = new Map<unknown, number>();
      this.sizes.forEach((size, i) => Number.isNaN(size) || known.set(previous[i], size));
      if (known.size > 0) {
        keys.forEach((key, i) => (sizes[i] = known.get(key) ?? NaN));
      }
    }
    this.keys = keys;
    this.sizes = sizes;
    this.offsets = offsets;
    this.recount();
    return kept && keys.length > previous.length;
  }

  /** Forgets every measure, as when the rows are drawn at another width. */
  clear(): void {
    this.sizes.fill(NaN);
    this.summedTo = 0;
    this.recount();
  }

  /** Records a row's height; false when it is the one already known. */
  set(index: number, size: number): boolean {
    if (index < 0 || index >= this.sizes.length || this.sizes[index] === size) {
      return false;
    }
    const old = this.sizes[index];
    if (Number.isNaN(old)) {
      this.measured += 1;
    } else {
      this.measuredSum -= old;
    }
    this.measuredSum += size;
    this.sizes[index] = size;
    this.summedTo = Math.min(this.summedTo, index);
    return true;
  }

  /** Where row `index` starts; `offset(length)` is the total. */
  offset(index: number): number {
    const at = Math.max(0, Math.min(this.length, index));
    this.sum(at);
    return this.offsets[at];
  }

  total(): number {
    return this.offset(this.length);
  }

  /** The row under `px`: the last one starting at or before it (0 for an empty list). */
  indexAt(px: number): number {
    this.sum(this.length);
    let low = 0;
    let high = this.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle] <= px) {
        low = middle;
      } else {
        high = middle - 1;
      }
    }
    return Math.max(0, low);
  }

  /**
   * The rows to draw for a view of `viewportSize` pixels from `top`: `current` while at least
   * `minBuffer` pixels of rows stand beyond the view on each side that has more rows (and not
   * more than twice `maxBuffer`), otherwise `maxBuffer` pixels of rows on each side.
   */
  range(
    top: number,
    viewportSize: number,
    current: ListRange,
    minBuffer: number,
    maxBuffer: number,
  ): ListRange {
    const length = this.length;
    if (length === 0) {
      return { start: 0, end: 0 };
    }
    const bottom = top + viewportSize;
    const { start, end } = current;
    if (start < end && end <= length) {
      const above = top - this.offset(start);
      const below = this.offset(end) - bottom;
      const enough = (start === 0 || above >= minBuffer) && (end === length || below >= minBuffer);
      if (enough && above <= 2 * maxBuffer && below <= 2 * maxBuffer) {
        return current;
      }
    }
    return {
      start: this.indexAt(top - maxBuffer),
      end: Math.min(length, this.indexAt(bottom + maxBuffer) + 1),
    };
  }

  /**
   * `target` with at most `newRows` rows drawn beyond the view that `current` does not hold yet:
   * the rows in view always, the buffer below before the one above. Drawing a whole buffer in one
   * frame after a long jump costs more than a frame may take.
   */
  limit(
    target: ListRange,
    current: ListRange,
    top: number,
    viewportSize: number,
    newRows: number,
  ): ListRange {
    const first = this.indexAt(top);
    const last = Math.min(target.end, this.indexAt(top + viewportSize) + 1);
    const overlaps = current.start < target.end && target.start < current.end;
    const drawnEnd = overlaps ? Math.max(current.end, last) : last;
    const drawnStart = overlaps ? Math.min(current.start, first) : first;
    const end = Math.min(target.end, Math.max(last, drawnEnd + newRows));
    const budget = Math.max(0, newRows - Math.max(0, end - drawnEnd));
    const start = Math.max(target.start, Math.min(first, drawnStart - budget));
    return start === target.start && end === target.end ? target : { start, end };
  }

  private recount(): void {
    this.measured = 0;
    this.measuredSum = 0;
    for (const size of this.sizes) {
      if (!Number.isNaN(size)) {
        this.measured += 1;
        this.measuredSum += size;
      }
    }
  }

  private sum(upTo: number): void {
    const estimate = this.estimate();
    if (estimate !== this.summedWith) {
      this.summedWith = estimate;
      this.summedTo = 0;
    }
    const { sizes, offsets } = this;
    for (let i = this.summedTo; i < upTo; i += 1) {
      const size = sizes[i];
      offsets[i + 1] = offsets[i] + (Number.isNaN(size) ? estimate : size);
    }
    this.summedTo = Math.max(this.summedTo, upTo);
  }
}
