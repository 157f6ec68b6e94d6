// The screen kit: formatting and wording, the shared pieces, sort motion and
// the activity-wording control. Screens import from here.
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
