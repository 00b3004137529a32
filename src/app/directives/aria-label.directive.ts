import { Directive, ElementRef, effect, inject, input } from '@angular/core';

type ToolkitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Sets `aria-label` once the toolkit's element is ready. Some of its elements watch that attribute,
 * and a change before they are ready (a translation that arrives during start-up) throws.
 */
@Directive({ selector: '[appAriaLabel]' })
export class AriaLabelDirective {
  readonly appAriaLabel = input.required<string>();

  constructor() {
    const host = inject<ElementRef<ToolkitElement>>(ElementRef).nativeElement;
    const ready = host.componentOnReady?.() ?? Promise.resolve();
    effect(() => {
      const label = this.appAriaLabel();
      void ready.then(() => host.setAttribute('aria-label', label));
    });
  }
}
