import { AutoSizeVirtualScrollStrategy, ItemSizeAverager } from '@angular/cdk-experimental/scrolling';
import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Directive, HostAttributeToken, inject } from '@angular/core';

const pixels = (attribute: string) => Number(inject(new HostAttributeToken(attribute)));

/**
 * Rows of their own heights in a virtual list: estimated at `appMeasuredRows` pixels each until drawn
 * rows have been measured, with the viewport's `minBufferPx` and `maxBufferPx` of rows kept beyond
 * the view.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => inject(MeasuredRowsDirective).strategy }],
})
export class MeasuredRowsDirective {
  readonly strategy = new AutoSizeVirtualScrollStrategy(
    pixels('minBufferPx'),
    pixels('maxBufferPx'),
    new ItemSizeAverager(pixels('appMeasuredRows')),
  );
}
