/*
 * Renders the detail band inside a small host component, so inputs, the flag's output and the
 * projected heading are tested as a page would use them. The tests change the host's signals, run
 * change detection and read the resulting DOM. Each test starts with render(), which fills the
 * host and band variables the helpers rely on.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';

import { DetailBandComponent } from './detail-band.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DetailBandComponent],
  template: `
    <app-detail-band
      picture="logo"
      fallback="assets/images/pricetag.svg"
      flagLabel="A11Y.FAV"
      [src]="src()"
      [flag]="flag()"
      [fav]="fav()"
      (favToggle)="toggled = toggled + 1"
    >
      <h1 class="name">Acme</h1>
    </app-detail-band>
  `,
})
class HostComponent {
  readonly src = signal<string | undefined>('https://x/logo.png');
  readonly flag = signal(true);
  readonly fav = signal(false);
  /**
   * A plain field is enough: the template only writes it, and the test reads it directly.
   */
  toggled = 0;
}

describe('DetailBandComponent', () => {
  let host: HostComponent;
  let band: HTMLElement;
  const render = async () => {
    const fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    band = (fixture.nativeElement as HTMLElement).querySelector('app-detail-band')!;
    return fixture;
  };
  // Both helpers query afresh on each call, since the flag button leaves the DOM when its input
  // turns false and a kept reference would hide that.
  const picture = () => band.querySelector('img')!;
  const flag = () => band.querySelector<HTMLButtonElement>('button.flag');

  beforeEach(() => {
    // No translations are loaded, so the translate pipe gives back the key itself and the label
    // can be compared with 'A11Y.FAV'.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });

  it('shows the picture with its look, the fallback without one, and the texts put in', async () => {
    const fixture = await render();
    expect([picture().className, picture().getAttribute('src')]).toEqual(['logo', 'https://x/logo.png']);
    expect(band.querySelector('h1.name')!.textContent).toBe('Acme');
    // Without an address the template itself picks the fallback; no image error event is involved
    // here.
    host.src.set(undefined);
    fixture.detectChanges();
    expect(picture().getAttribute('src')).toBe('assets/images/pricetag.svg');
  });

  it('the flag tells its name and mark, emits on a tap, and is gone when not asked for', async () => {
    const fixture = await render();
    expect([flag()!.getAttribute('aria-label'), flag()!.getAttribute('aria-pressed')]).toEqual([
      'A11Y.FAV',
      'false',
    ]);
    flag()!.click();
    expect(host.toggled).toBe(1);
    host.fav.set(true);
    fixture.detectChanges();
    expect(flag()!.classList).toContain('is-fav');
    expect(flag()!.getAttribute('aria-pressed')).toBe('true');
    // The flag was marked as favourite just before, so this also shows that the mark does not keep
    // the button in place.
    host.flag.set(false);
    fixture.detectChanges();
    expect(flag()).toBeNull();
  });
});
