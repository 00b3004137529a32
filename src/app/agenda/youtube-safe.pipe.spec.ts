/*
 * Feeds addresses to the pipe and looks at what a frame would finally load. Two tables split the
 * input into addresses that give a player address, with no log line, and addresses that give null
 * with exactly one. Further cases cover the fall-through from YouTube to Vimeo, empty input, and
 * how often a template calls the pipe. The pipe and the checks share one DomSanitizer, so a value
 * marked by the first can be unwrapped by the second.
 */
import { ChangeDetectionStrategy, Component, SecurityContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { YoutubeSafePipe } from './youtube-safe.pipe';

/**
 * Repeats the pipe's log text word for word; the two must change together.
 */
const UNSUPPORTED = 'video is not youtube nor vimeo (unsupported)';
const EMBED = 'https://www.youtube.com/embed/dQw4w9WgXcQ';

describe('YoutubeSafePipe', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let sanitizer: DomSanitizer;
  let pipe: YoutubeSafePipe;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sanitizer = TestBed.inject(DomSanitizer);
    pipe = new YoutubeSafePipe(sanitizer);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** The address a frame would load, or null when the pipe gave nothing. */
  const frameSource = (value: string | null | undefined) => {
    const trusted = pipe.transform(value);
    // In this context sanitize unwraps a value marked as a resource URL and throws on a plain
    // string, so getting text back also shows that the pipe marked its result.
    return trusted === null ? null : sanitizer.sanitize(SecurityContext.RESOURCE_URL, trusted);
  };

  // The id ends at the first #, & or ?, which is how `?v=dQw4w9WgXcQ&t=42s` loses its tail. The
  // user address is found through its `u/1/` part. For Vimeo only the leading digits count, so
  // `123abc` gives 123.
  it.each([
    ['watch, v first', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=PL1', EMBED],
    ['watch, v after another parameter', 'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', EMBED],
    ['short link with a query', 'https://youtu.be/dQw4w9WgXcQ?si=abc123', EMBED],
    ['embed address with a query', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', EMBED],
    ['v/ address', 'https://www.youtube.com/v/dQw4w9WgXcQ#t=3', EMBED],
    ['user address', 'https://www.youtube.com/user/Name#p/u/1/dQw4w9WgXcQ', EMBED],
    ['id with - and _', 'https://youtu.be/a-b_c-d_e-f', 'https://www.youtube.com/embed/a-b_c-d_e-f'],
    ['Vimeo page', 'https://vimeo.com/76979871', 'https://player.vimeo.com/video/76979871'],
    [
      'Vimeo over http, with a further segment',
      'http://vimeo.com/76979871/abc',
      'https://player.vimeo.com/video/76979871',
    ],
    ['Vimeo number followed by letters', 'https://vimeo.com/123abc', 'https://player.vimeo.com/video/123'],
  ])('%s: %s gives %s', (_case, value, expected) => {
    expect(frameSource(value)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // Apart from the two rows about length, the YouTube ids here have exactly 11 characters,
  // `javascript:` and `x%22onload=` among them, so they fail on a character and not on the count.
  // The Vimeo rows fail because the pattern is anchored at the scheme, is case-sensitive and wants
  // digits right after the host.
  it.each([
    ['a 10-character id', 'https://youtu.be/dQw4w9WgXc'],
    ['a 12-character id', 'https://www.youtube.com/watch?v=dQw4w9WgXcQQ'],
    ['an id with a quote', 'https://youtu.be/dQw4w9"XcQQ'],
    ['an id with a slash', 'https://www.youtube.com/embed/dQw4/9WgXcQ'],
    ['an id with a colon', 'https://youtu.be/javascript:'],
    ['an id with percent-encoding', 'https://youtu.be/x%22onload='],
    ['an id with a blank', 'https://youtu.be/dQw4w9WgXc '],
    ['a Vimeo address with a channel path', 'https://vimeo.com/channels/staffpicks/76979871'],
    ['a Vimeo address with a further label before the host', 'https://player.vimeo.com/76979871'],
    ['a Vimeo address in capitals', 'https://Vimeo.com/76979871'],
    ['Vimeo without a scheme', 'vimeo.com/76979871'],
    ['another site', 'https://example.com/video.mp4'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s (%s) gives nothing and a log line', (_case, value) => {
    expect(pipe.transform(value)).toBeNull();
    expect(log).toHaveBeenCalledExactlyOnceWith(UNSUPPORTED, value);
  });

  it('a 12-character id still gives the Vimeo player when the text is a Vimeo page', () => {
    // The YouTube markers match anywhere; an id of the wrong length falls through to Vimeo.
    expect(frameSource('https://vimeo.com/76979871?v/dQw4w9WgXcQQ')).toBe(
      'https://player.vimeo.com/video/76979871',
    );
  });

  // Empty input leaves at the pipe's first check, before the log call: having no video is not an
  // unsupported video.
  it.each([[''], [null], [undefined]])('%j gives nothing without a log line', (value) => {
    expect(pipe.transform(value)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('in a template, the same text twice in a row is transformed once', async () => {
    @Component({
      template: '<iframe [src]="video() | youtubeSafe"></iframe>',
      imports: [YoutubeSafePipe],
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class Host {
      readonly video = signal('https://youtu.be/dQw4w9WgXcQ');
    }
    // Counts the transforms that reach the sanitizer; it must be in place before the component
    // first renders.
    const trust = vi.spyOn(sanitizer, 'bypassSecurityTrustResourceUrl');
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    // An equal string does not notify a signal's readers, and a pure pipe is not run again for an
    // unchanged argument, so the count stays at 1.
    fixture.componentInstance.video.set('https://youtu.be/dQw4w9WgXcQ');
    await fixture.whenStable();
    expect(trust).toHaveBeenCalledTimes(1);
    fixture.componentInstance.video.set('https://vimeo.com/76979871');
    await fixture.whenStable();
    // A different text runs the pipe again, and the new address replaces the old one in the same
    // frame.
    expect(trust).toHaveBeenCalledTimes(2);
    expect((fixture.nativeElement as HTMLElement).querySelector('iframe')!.src).toBe(
      'https://player.vimeo.com/video/76979871',
    );
  });
});
