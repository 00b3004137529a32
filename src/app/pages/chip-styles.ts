import { Injectable } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';

import { UtilsService } from '../utils.service';

/**
 * Chip and label styles by colour, made once, so that redraws hand the rows the same style
 * objects and the bindings do not change.
 */
@Injectable({ providedIn: 'root' })
export class ChipStyles {
  private readonly styles = new Map<string, SafeStyle>();

  constructor(private readonly utils: UtilsService) {}

  /** `plain` is the form for a label (background and text colour), else the chip form (variables). */
  style(color: string | null | undefined, plain: boolean): SafeStyle {
    const key = `${plain ? 'p' : 'c'}${color ?? ''}`;
    let style = this.styles.get(key);
    if (!style) {
      style = this.utils.styledBgColor(color, plain);
      this.styles.set(key, style);
    }
    return style;
  }
}
