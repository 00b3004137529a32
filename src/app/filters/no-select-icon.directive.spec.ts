import { ElementRef } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';

import { NoSelectIconDirective } from './no-select-icon.directive';

/** Stands in for the toolkit's select: its inner tree is filled later, as the toolkit's is. */
class FakeSelect extends HTMLElement {
  constructor() {
    super();
    this.attachShadow({ mode: 'open' });
  }
}
// Registration has to precede createElement, or the host would have no shadow root yet.
customElements.define('fake-select', FakeSelect);

let directive: NoSelectIconDirective | undefined;

function start(inner: string): ShadowRoot {
  const host = document.createElement('fake-select');
  document.body.append(host);
  host.shadowRoot!.innerHTML = inner;
  directive = new NoSelectIconDirective(new ElementRef(host));
  directive.ngAfterViewInit();
  return host.shadowRoot!;
}

const tick = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * An untouched inline style reads as an empty string, an absent element as undefined.
 */
const look = (root: ShadowRoot) => [
  root.querySelector<HTMLElement>('.select-icon')?.style.display,
  root.querySelector<HTMLElement>('.select-placeholder')?.style.opacity,
];
const PARTS = '<span class="select-placeholder">Todo</span><ion-icon class="select-icon"></ion-icon>';

describe('NoSelectIconDirective', () => {
  // In the last test this is the second ngOnDestroy call, so the directive has to tolerate
  // repetition.
  afterEach(() => {
    directive?.ngOnDestroy();
    document.body.innerHTML = '';
  });

  it('hides the arrow and undims the placeholder once the view is ready', async () => {
    const root = start(PARTS);
    expect(look(root)).toEqual(['', '']);
    await tick();
    expect(look(root)).toEqual(['none', '1']);
  });

  it('applies both again when the inner tree changes later, at any depth', async () => {
    const root = start('<div class="wrapper"><span class="select-text">A, B</span></div>');
    await tick();
    root.querySelector('.wrapper')!.innerHTML = PARTS;
    await tick();
    expect(look(root)).toEqual(['none', '1']);
  });

  it('stops watching when the select goes', async () => {
    const root = start('<div class="wrapper"></div>');
    await tick();
    // The parts are inserted after this, so styles left empty prove that watching ended.
    directive!.ngOnDestroy();
    root.querySelector('.wrapper')!.innerHTML = PARTS;
    await tick();
    expect(look(root)).toEqual(['', '']);
  });
});
