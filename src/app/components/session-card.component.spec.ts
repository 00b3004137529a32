/*
 * Draws the session card inside a small host component and checks the texts per language, the
 * chips, the events of the link and the calendar button, and the fallback of a broken image. Tests
 * change the host's signals, run detectChanges and read the DOM again, while two counters record
 * what the card emits. Each test calls render first, since it sets the host and element that the
 * other helpers use.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DATEFMT, DatedActivity, daterFor } from '../lists/dated-activity';
import type { IActivity, ITrack } from '../models';
import { UtilsService } from '../utils.service';
import { FallbackImageDirective } from './fallback-image.directive';
import { SessionCardComponent } from './session-card.component';

const track = (id: number, color: string) => ({ id, color, name: { id, en: `T${id}` } }) as ITrack;

/**
 * The record mixes harmless markup, an onerror handler and a repeated track, so it serves the
 * text, sanitising and chip tests alike. Given fields are spread last and replace the defaults.
 */
const session = (fields: Partial<IActivity> = {}) =>
  new DatedActivity({
    id: 1,
    date1: '2027-05-18',
    startTime1: '10:00:00',
    endTime1: '11:30:00',
    name: { id: 1, en: 'Grid <b>storage</b><img src=x onerror="alert(1)">', es: 'Almacenamiento' },
    agendaEvent: { id: 9, color: '112233', name: { id: 2, en: 'Congress <i>x</i>', es: 'Congreso' } },
    activityTracks: [track(3, 'aa0000'), track(4, '00aa00'), track(3, 'aa0000')],
    space: 'Hall 2',
    room: 'Room <u>B</u>',
    ...fields,
  } as IActivity);

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SessionCardComponent, FallbackImageDirective],
  template: `
    <app-session-card
      [session]="session()"
      [lang]="lang()"
      [dater]="dater"
      [loggedIn]="true"
      [fav]="fav()"
      [distinctTracks]="distinct()"
      (favToggle)="toggled = toggled + 1"
      (open)="opened = opened + 1"
    ></app-session-card>
    <img class="photo" src="broken.png" appFallbackSrc="assets/images/person.svg" alt="" />
  `,
})
class HostComponent {
  /**
   * In this initializer session() is the function above, not the field. Each host gets a new
   * DatedActivity, so nothing the card keeps per session carries over from one test to the next.
   */
  readonly session = signal(session());
  readonly lang = signal('en');
  readonly fav = signal(false);
  readonly distinct = signal(true);
  readonly dater = daterFor('en', DATEFMT);
  toggled = 0;
  opened = 0;
}

/**
 * It must bubble: only then could an Enter on the calendar button reach the card's own keydown
 * listener, which the toggle test rules out.
 */
const enter = () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });

describe('SessionCardComponent', () => {
  let host: HostComponent;
  let element: HTMLElement;
  const render = async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    host = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    return fixture;
  };
  const card = () => element.querySelector('app-session-card')!;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UtilsService, useValue: { styledBgColor: vi.fn((color: string) => `c:${color}`) } },
      ],
    });
  });

  it('draws the texts of the language, markup sanitised and the event as plain text', async () => {
    const fixture = await render();
    // Literal tags in textContent show that the event was not parsed as markup; parsed, it would
    // read Congress x.
    expect(card().querySelector('.event')!.textContent).toBe('Congress <i>x</i>');
    const heading = card().querySelector('h2.heading')!;
    expect(heading.innerHTML).toContain('<b>storage</b>');
    expect(heading.innerHTML).not.toContain('onerror');
    expect(card().querySelector('.date')!.textContent).toBe('May 18\u00a0 | \u00a010:00 — 11:30h');
    expect(card().querySelector('.place')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Hall 2 | Room B');

    // The card keeps its texts together with their language, so es must replace the kept en texts
    // of the same session.
    host.lang.set('es');
    fixture.detectChanges();
    expect(card().querySelector('.event')!.textContent).toBe('Congreso');
    expect(card().querySelector('h2.heading')!.textContent).toBe('Almacenamiento');
  });

  it.each([
    [true, 2],
    [false, 3],
  ])('with distinct tracks %s draws %i chips', async (distinct, chips) => {
    const fixture = await render();
    // render has already drawn 2 chips with distinct on, so the false case also checks that the
    // kept look is made anew: tracks 3, 4, 3 then give 3 chips.
    host.distinct.set(distinct);
    fixture.detectChanges();
    expect(card().querySelectorAll('.chip')).toHaveLength(chips);
  });

  it('the calendar button toggles without opening the session, and shows and tells the mark', async () => {
    const fixture = await render();
    const button = card().querySelector<HTMLButtonElement>('button.fav')!;
    expect(button.getAttribute('aria-pressed')).toBe('false');
    button.click();
    // A scripted keydown does not click the button as a real Enter would, so the one toggle comes
    // from click() alone.
    button.dispatchEvent(enter());
    expect([host.toggled, host.opened]).toEqual([1, 0]);
    host.fav.set(true);
    fixture.detectChanges();
    expect(button.classList).toContain('is-fav');
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });

  it('is a link that a tap or Enter opens', async () => {
    await render();
    expect([card().getAttribute('role'), card().getAttribute('tabindex')]).toEqual(['link', '0']);
    (card() as HTMLElement).click();
    card().dispatchEvent(enter());
    expect(host.opened).toBe(2);
  });

  it('a broken picture falls back once, and a broken fallback stays as it is', async () => {
    await render();
    const img = element.querySelector<HTMLImageElement>('img.photo')!;
    img.dispatchEvent(new Event('error'));
    expect(img.src).toMatch(/assets\/images\/person\.svg$/);
    const fallback = img.src;
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(fallback);
  });
});
