/*
 * Tests the favourite flag where it matters, inside a row that reacts to taps and Enter itself.
 * The host feeds the flag's output back into its pressed input, so one tap travels the full circle
 * to the button's attributes, while a counter records whatever reaches the row.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { FavFlagComponent } from './fav-flag.component';

/** A row that opens its record on a tap or Enter, holding a flag. */
@Component({
  imports: [FavFlagComponent],
  template: `<div
    class="row"
    tabindex="0"
    role="link"
    (click)="opened = opened + 1"
    (keydown.enter)="opened = opened + 1"
  >
    <app-fav-flag label="Save" [pressed]="fav()" (toggled)="fav.set(!fav())"></app-fav-flag>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RowHost {
  readonly fav = signal(false);
  opened = 0;
}

afterEach(() => TestBed.resetTestingModule());

describe('FavFlagComponent', () => {
  it('toggles on a tap and says its state; neither a tap nor Enter opens the row', async () => {
    const fixture = TestBed.createComponent(RowHost);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    expect(button.getAttribute('type')).toBe('button');
    expect(button.getAttribute('aria-label')).toBe('Save');
    expect(button.getAttribute('aria-pressed')).toBe('false');

    button.click();
    await fixture.whenStable();
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.classList).toContain('is-fav');

    // The event must bubble, or it would never reach the row and the check below would pass for
    // nothing.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Covers the earlier click as well, because the counter is never reset.
    expect(fixture.componentInstance.opened).toBe(0);
  });
});
