// The screen kit: formatting and wording, the shared pieces, sort motion, the
// load hook and the activity-wording control. Screens import from here; the
// form frame is imported from './formDialog'.
export * from './format';
export * from './product';
export * from './wording';
export * from './pieces';
export { useEscapeLayer } from './escapeLayers';
export { prefersReducedMotion, reducedMotionQuery } from './motion';
export { createTableSortMotion, maximumAnimatedRows, maximumTableRows, useTableSortMotion, visibleRows } from './sortMotion';
export type { RowPositions, TableSortMotion } from './sortMotion';
export { ActivityTerminologyControl, customValue, presetValue } from './ActivityTerminologyControl';
export type { ActivityTerminologyControlProps } from './ActivityTerminologyControl';
export { errorMessage } from './errorMessage';
export { useLatest, useMounted, usePageLoad } from './pageLoad';
export type { PageLoad, PageLoadOptions } from './pageLoad';
