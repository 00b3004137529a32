import { Directive, ElementRef, effect, inject, input } from '@angular/core';

type ToolkitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Sets `aria-label` (and `aria-pressed` of a toggle, when given) once the toolkit's element is
 * ready. Some of its elements watch those attributes, and a change before they are ready (a
 * translation that arrives during start-up, the toggle's first state) throws.
 */
@Directive({ selector: '[appAriaLabel]' })
export class AriaLabelDirective {
  readonly appAriaLabel = input.required<string>();
  readonly appAriaPressed = input<boolean>();

  constructor() {
    const host = inject<ElementRef<ToolkitElement>>(ElementRef).nativeElement;
    const ready = host.componentOnReady?.() ?? Promise.resolve();
    effect(() => {
      const label = this.appAriaLabel();
      void ready.then(() => host.setAttribute('aria-label', label));
    });
    effect(() => {
      const pressed = this.appAriaPressed();
      if (pressed !== undefined) void ready.then(() => host.setAttribute('aria-pressed', String(pressed)));
    });
  }
}
