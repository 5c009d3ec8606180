import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { ContentScrollable } from './content-scrollable';
import { MeasuredRows } from './measured-rows';

/**
 * What a template imports to draw a long list virtually inside the page's content:
 * `<cdk-virtual-scroll-viewport appContentScroll appMeasuredRows>` around `*cdkVirtualFor`,
 * with exactly one element per row, the rows plain elements styled by `theme/plain-item.scss`.
 * A list may keep up to 100 rows that scrolled away (`templateCacheSize: 100`) and draw new
 * rows into them: a fling then moves rows already built instead of building them anew in
 * every frame. The row's content must be written in the list's own template: a row drawn from
 * a template given by another component (`ngTemplateOutlet`), taken back from the cache, was
 * seen to keep a binding of the item it showed before.
 */
export const VIRTUAL_ROWS = [CdkVirtualScrollViewport, CdkVirtualForOf, ContentScrollable, MeasuredRows];
