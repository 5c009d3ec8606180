import { Directive } from '@angular/core';

import { HomeLine } from './home-lines';

/** Types the line that a `<ng-template appLine let-line>` draws. */
@Directive({ selector: 'ng-template[appLine]' })
export class LineTemplate {
  static ngTemplateContextGuard(
    _template: LineTemplate,
    _context: unknown,
  ): _context is { $implicit: HomeLine } {
    return true;
  }
}
