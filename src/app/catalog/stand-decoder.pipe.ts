import { Pipe, PipeTransform } from '@angular/core';

const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * A stand code (venue/hall/level/street/stand) shortened to "hall | street stand", the hall
 * letter in English as "H"; anything else shown as stored. The last four slashes of the first
 * line that has four decide the fields, so extra slashes fall into the dropped venue.
 */
export function decodeStand(value: string | null | undefined, lang?: string | null): string {
  if (!value) {
    return '';
  }
  for (const line of value.split(LINE_BREAK)) {
    const fourth = lastSlashes(line);
    if (fourth) {
      const [a, b, c, d] = fourth;
      let hall = line.slice(a + 1, b);
      const street = line.slice(c + 1, d);
      const stand = line.slice(d + 1);
      if (lang === 'en') {
        hall = hall.replace('P', 'H');
      }
      return `${hall} | ${street}${stand}`;
    }
  }
  return value;
}

/** The positions of the line's last four slashes, left to right; null when it has fewer. */
function lastSlashes(line: string): [number, number, number, number] | null {
  const d = line.lastIndexOf('/');
  const c = d > 0 ? line.lastIndexOf('/', d - 1) : -1;
  const b = c > 0 ? line.lastIndexOf('/', c - 1) : -1;
  const a = b > 0 ? line.lastIndexOf('/', b - 1) : -1;
  return a >= 0 ? [a, b, c, d] : null;
}

@Pipe({ name: 'standDecoder', standalone: false })
export class StandDecoderPipe implements PipeTransform {
  transform(value: string | null | undefined, lang?: string | null): string {
    return decodeStand(value, lang);
  }
}
