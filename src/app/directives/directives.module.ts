/*
 * Declares three attribute directives and exports them, so that a module or standalone component
 * that imports this one can use them in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { CustomInnerHtmlDirective } from './custom-inner-html.directive';
import { RangeStarsDirective } from './range-stars.directive';
import { SmallerFontDirective } from './smaller-font.directive';

@NgModule({
  declarations: [SmallerFontDirective, RangeStarsDirective, CustomInnerHtmlDirective],
  imports: [CommonModule],
  exports: [SmallerFontDirective, RangeStarsDirective, CustomInnerHtmlDirective],
})
export class DirectivesModule {}
