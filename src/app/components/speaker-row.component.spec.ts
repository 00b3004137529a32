/*
 * Draws a speaker row in a host component and checks its texts per language, a missing title,
 * where the favourite flag stands, and which event a tap or Enter emits. render builds the host,
 * puts in the signals a test passes and only then draws; it also sets the host and row that the
 * tests read.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { ISpeaker } from '../models';
import { SpeakerFlag, SpeakerRowComponent } from './speaker-row.component';

const speaker = (fields: Partial<ISpeaker> = {}) =>
  ({
    id: 7,
    name: 'Ana',
    surname: 'Puig',
    title: { id: 1, en: 'Head <b>of</b> data<img src=x onerror="alert(1)">', es: 'Jefa de datos' },
    organization: { id: 2, en: 'Grid &amp; Co', es: 'Red y Cía' },
    ...fields,
  }) as ISpeaker;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SpeakerRowComponent],
  template: `
    <app-speaker-row
      [speaker]="speaker()"
      [lang]="lang()"
      [flag]="flag()"
      [fav]="fav()"
      (favToggle)="toggled = toggled + 1"
      (open)="opened = opened + 1"
    ></app-speaker-row>
  `,
})
class HostComponent {
  readonly speaker = signal(speaker());
  readonly lang = signal('en');
  readonly flag = signal<SpeakerFlag>('top');
  readonly fav = signal(false);
  toggled = 0;
  opened = 0;
}

/**
 * Bubbles so that an Enter on the flag's button could reach the row's own listener; otherwise the
 * check that nothing opens would prove nothing.
 */
const enter = () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });

describe('SpeakerRowComponent', () => {
  let host: HostComponent;
  let row: HTMLElement;
  const render = async (fields: Partial<HostComponent> = {}) => {
    const fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // The signals are swapped before the first detectChanges: the template has not read the
    // default ones yet, so the first draw already shows the given speaker or flag.
    Object.assign(host, fields);
    fixture.detectChanges();
    await fixture.whenStable();
    row = (fixture.nativeElement as HTMLElement).querySelector('app-speaker-row')!;
    return fixture;
  };
  // Reads the p elements only, so the name, which is in the h2, is left out.
  const texts = () => [...row.querySelectorAll('p')].map((p) => p.textContent);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });

  it('draws name, title and organisation of the language, markup sanitised', async () => {
    const fixture = await render();
    expect(row.querySelector('h2.heading')!.textContent).toBe('Ana Puig');
    const title = row.querySelector('p')!;
    expect(title.innerHTML).toContain('<b>of</b>');
    expect(title.innerHTML).not.toContain('onerror');
    // The title holds tags and goes through the sanitiser; the organisation has only the amp
    // entity and is decoded as plain text.
    expect(texts()).toEqual(['Head of data', 'Grid & Co']);

    host.lang.set('es');
    fixture.detectChanges();
    expect(texts()).toEqual(['Jefa de datos', 'Red y Cía']);
  });

  it('leaves out a title the speaker lacks', async () => {
    await render({ speaker: signal(speaker({ title: null })) });
    expect(texts()).toEqual(['Grid & Co']);
  });

  it.each<[SpeakerFlag, string | null]>([
    ['top', 'in the texts'],
    ['side', 'beside the texts'],
    [null, null],
  ])('with the flag %s, the button stands %s', async (flag, where) => {
    await render({ flag: signal(flag) });
    const flagElement = row.querySelector('.fav');
    // A flag that is a direct child of the row stands beside the texts, a deeper one in them; with
    // no flag the expression gives null.
    const place = flagElement && (flagElement.parentElement === row ? 'beside the texts' : 'in the texts');
    expect(place).toBe(where);
  });

  it('is a link that a tap or Enter opens; the flag toggles without opening, and tells its mark', async () => {
    const fixture = await render();
    expect([row.getAttribute('role'), row.getAttribute('tabindex')]).toEqual(['link', '0']);
    const button = row.querySelector<HTMLButtonElement>('.fav button')!;
    expect(button.getAttribute('aria-pressed')).toBe('false');
    button.click();
    button.dispatchEvent(enter());
    // The scripted Enter brings no click of its own, so toggled is 1; opened stays 0 because
    // neither event sets off the row's listeners.
    expect([host.toggled, host.opened]).toEqual([1, 0]);
    host.fav.set(true);
    fixture.detectChanges();
    expect(button.getAttribute('aria-pressed')).toBe('true');
    row.click();
    row.dispatchEvent(enter());
    expect(host.opened).toBe(2);
  });
});
