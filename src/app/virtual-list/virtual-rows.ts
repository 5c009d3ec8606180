import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { ContentScrollable } from './content-scrollable';
import { MeasuredRows } from './measured-rows';

/**
 * What a template imports to draw a long list virtually inside the page's content:
 * `<cdk-virtual-scroll-viewport appContentScroll appMeasuredRows>` around `*cdkVirtualFor`,
 * with exactly one element per row. Each list keeps up to 100 rows that scrolled away
 * (`templateCacheSize: 100`) and draws new rows into them: a fling then moves rows already
 * built, instead of building Ionic's components anew in every frame.
 */
export const VIRTUAL_ROWS = [CdkVirtualScrollViewport, CdkVirtualForOf, ContentScrollable, MeasuredRows];
