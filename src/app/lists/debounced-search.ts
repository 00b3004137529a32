import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject, debounceTime, merge } from 'rxjs';

/**
 * A list page's search box: the text as typed, and lists that follow it once it has rested. Made
 * with `debouncedSearch()` where the page is constructed; what it runs stops with the page.
 */
export class DebouncedSearch {
  private readonly typed = new Subject<void>();
  private readonly kept = signal('');
  /** The box's text as typed, untrimmed. */
  readonly text: Signal<string> = this.kept.asReadonly();

  constructor(private readonly destroyRef: DestroyRef) {}

  /** A keystroke: a cleared box (null, undefined) is an empty text. */
  input(text: string | null | undefined): void {
    this.kept.set(text ?? '');
    this.typed.next();
  }

  /**
   * Runs `run` once the text has rested `settleMs` after the last keystroke, and at once on each
   * of `triggers` (a day, a filter or a view chosen).
   */
  follow(settleMs: number, run: () => void, ...triggers: Observable<unknown>[]): void {
    merge(this.typed.pipe(debounceTime(settleMs)), ...triggers)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => run());
  }
}

export function debouncedSearch(): DebouncedSearch {
  return new DebouncedSearch(inject(DestroyRef));
}
