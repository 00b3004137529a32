/*
 * Runs three attribute directives on plain elements in a host component, with the platform and the
 * link opener replaced by stubs. The markup tests compare the resulting innerHTML and what becomes
 * of a click. The smallerFont and rangeStars tests attach a shadow tree by hand, because plain
 * spans have none; that styling happens after detectChanges has returned, so a test that expects
 * it waits with tick first.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';

import { LinkOpenerService } from '../link-opener.service';
import { DirectivesModule } from './directives.module';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DirectivesModule],
  template: `
    <div id="html" [customInnerHtml]="markup()"></div>
    <span id="seg" smallerFont></span>
    <span id="range" rangeStars [maxStars]="stars()"></span>
  `,
})
class HostComponent {
  readonly markup = signal<string | null>('');
  readonly stars = signal<number | string>(5);
}

/**
 * The platform stub answers true only for the given name, which decides whether customInnerHtml
 * attaches its click listeners. The providers must be configured before the component is created.
 */
function setup(platform: 'ios' | 'android') {
  const browser = { open: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { is: (name: string) => name === platform } },
      { provide: LinkOpenerService, useValue: browser },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const el = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
  return { fixture, browser, el };
}

const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

describe('customInnerHtml', () => {
  it.each([
    ['<p>Hola <b>món</b><script>window.ran = 1</script></p>', '<p>Hola <b>món</b></p>'],
    ['<img src="/assets/a.png" onerror="window.ran = 1">', '<img src="/assets/a.png">'],
    ['<a href="javascript:window.ran = 1">go</a>', '<a href="unsafe:javascript:window.ran = 1">go</a>'],
    ['<svg onload="window.ran = 1"><circle r="1"></circle></svg>Text', 'Text'],
    [
      '<ul><li><a href="https://fair.example/">Fair</a></li></ul>',
      '<ul><li><a href="https://fair.example/">Fair</a></li></ul>',
    ],
    [null, ''],
  ])('shows %s as %s', (markup, shown) => {
    // In development mode Angular's sanitiser warns on the console about what it strips; the mock
    // keeps the output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, el } = setup('android');
    fixture.componentInstance.markup.set(markup);
    fixture.detectChanges();
    expect(el('html').innerHTML).toBe(shown);
    // A script or handler from the markup that ran would have set window.ran to 1.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('on iOS opens the links of the current markup through the link opener, once', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, el, browser } = setup('ios');
    fixture.componentInstance.markup.set('<a href="https://a.example/">a</a>');
    fixture.detectChanges();
    // Setting innerHTML again drops the first link with its listener, so the click below meets one
    // listener, that of b.
    fixture.componentInstance.markup.set('<a href="https://b.example/">b</a>');
    fixture.detectChanges();
    // cancelable is needed: without it preventDefault has no effect and defaultPrevented stays
    // false.
    const click = new MouseEvent('click', { cancelable: true });
    el('html').querySelector('a')!.dispatchEvent(click);
    expect(el('html').querySelectorAll('a')).toHaveLength(1);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://b.example/');
    expect(click.defaultPrevented).toBe(true);
  });

  it('leaves links to the web view elsewhere', () => {
    const { fixture, el, browser } = setup('android');
    fixture.componentInstance.markup.set('<a href="https://a.example/">a</a>');
    fixture.detectChanges();
    const click = new MouseEvent('click', { cancelable: true });
    el('html').querySelector('a')!.dispatchEvent(click);
    expect(browser.open).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(false);
  });
});

describe('smallerFont', () => {
  it('styles the inner button, also when the toolkit adds it after the first try', async () => {
    const { fixture, el } = setup('android');
    const root = el('seg').attachShadow({ mode: 'open' });
    fixture.detectChanges();
    await tick();
    expect(root.querySelector('button')).toBeNull();
    // The button arrives late and nested in a div, so it has to be found below the root's direct
    // children.
    root.append(document.createElement('div'));
    root.firstElementChild!.append(document.createElement('button'));
    await tick();
    expect(root.querySelector('button')!.getAttribute('style')).toBe('font-size: 10px;padding:0');
  });
});

describe('rangeStars', () => {
  // The inactive bar must come first: the directive takes the first .range-bar it finds as the
  // full bar.
  function rangeTree(host: HTMLElement) {
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML =
      '<div class="range-slider"><div class="range-bar range-bar-inactive"></div><div class="range-bar range-bar-active"></div></div>';
    const q = (sel: string) => root.querySelector(sel) as HTMLElement;
    return { slider: q('.range-slider'), bar: q('.range-bar-inactive'), active: q('.range-bar-active') };
  }

  it('lays empty stars across the bar and gold ones over the chosen part', async () => {
    const { fixture, el } = setup('android');
    const { slider, bar, active } = rangeTree(el('range'));
    // A fixed width of 200 with 5 stars makes a gold tile 200 / 5 = 40px, while an empty one takes
    // 100 / 5 = 20% of the slider.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ width: 200 } as DOMRect);
    fixture.detectChanges();
    await tick();
    expect(slider.style.background).toContain('empty_goldstar.svg');
    expect(slider.style.backgroundSize).toBe('20%');
    expect(bar.style.background).toBe('none');
    el('range').dispatchEvent(new CustomEvent('ionChange'));
    expect(active.style.background).toContain('goldstar.svg');
    expect(active.style.backgroundSize).toBe('40px');

    // A string is parsed to a number: '4' gives 100 / 4 = 25%, applied at once because the root is
    // known by now.
    fixture.componentInstance.stars.set('4');
    fixture.detectChanges();
    expect(slider.style.backgroundSize).toBe('25%');
  });

  it('ignores changes before the bar is known', () => {
    const { fixture, el } = setup('android');
    const { active } = rangeTree(el('range'));
    fixture.detectChanges();
    // No tick has passed, so onChange finds no full bar yet and returns before it styles anything.
    el('range').dispatchEvent(new CustomEvent('ionChange'));
    expect(active.style.background).toBe('');
  });
});
