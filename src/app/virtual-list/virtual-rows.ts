import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { ContentScrollable } from './content-scrollable';
import { MeasuredRows } from './measured-rows';

/**
 * What a template imports to draw a long list virtually inside the page's content:
 * `<cdk-virtual-scroll-viewport appContentScroll appMeasuredRows>` around `*cdkVirtualFor`,
 * with exactly one element per row.
 */
export const VIRTUAL_ROWS = [CdkVirtualScrollViewport, CdkVirtualForOf, ContentScrollable, MeasuredRows];
