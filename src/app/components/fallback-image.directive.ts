import { Directive, ElementRef, input } from '@angular/core';

/** A picture that fails to load shows `appFallbackSrc` instead (once: a broken fallback stays broken). */
@Directive({
  selector: 'img[appFallbackSrc]',
  host: { '(error)': 'fallBack()' },
})
export class FallbackImageDirective {
  readonly appFallbackSrc = input.required<string>();

  constructor(private readonly host: ElementRef<HTMLImageElement>) {}

  fallBack(): void {
    const img = this.host.nativeElement;
    if (!img.src.endsWith(this.appFallbackSrc())) {
      img.src = this.appFallbackSrc();
    }
  }
}
