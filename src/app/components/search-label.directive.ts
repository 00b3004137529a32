import { Directive, ElementRef, effect, input } from '@angular/core';

/**
 * Names a search field for screen readers in the interface language: the toolkit gives its input
 * the fixed English label "search text" and takes no label of its own.
 */
@Directive({ selector: 'ion-searchbar[appSearchLabel]' })
export class SearchLabelDirective {
  readonly appSearchLabel = input.required<string>();

  constructor(host: ElementRef<HTMLIonSearchbarElement>) {
    effect(() => {
      const label = this.appSearchLabel();
      void host.nativeElement.getInputElement().then((field) => field.setAttribute('aria-label', label));
    });
  }
}
