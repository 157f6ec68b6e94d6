// The drawing rule of the report's trend charts: values placed evenly from
// left to right in a fixed 320 × 86 area with an 8-unit inset, larger values
// higher, the value 0 always inside the range. Coordinates are left
// unrounded and written as JavaScript writes numbers (the shortest text that
// reads back as the same number).

export const CHART_WIDTH = 320;
export const CHART_HEIGHT = 86;
export const CHART_INSET = 8;
export const CHART_VIEW_BOX = `0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`;

const plotWidth = CHART_WIDTH - CHART_INSET * 2;
const plotHeight = CHART_HEIGHT - CHART_INSET * 2;

export interface ChartPoint {
  x: number;
  y: number;
  value: number;
}

export interface ChartGeometry {
  points: ChartPoint[];
  /** The points as a polyline's point list: "x,y x,y …". */
  line: string;
  /** A closed path from the zero line along every point and back; empty without values. */
  area: string;
  /** Where the value 0 lies. */
  zeroY: number;
}

export function chartGeometry(values: readonly number[]): ChartGeometry {
  const minimum = Math.min(0, ...values);
  const maximum = Math.max(0, ...values);
  const flat = maximum === minimum;
  const range = flat ? 1 : maximum - minimum;
  const middle = CHART_HEIGHT / 2;
  const yOf = (value: number) => (flat ? middle : CHART_INSET + ((maximum - value) / range) * plotHeight);
  const zeroY = yOf(0);
  const count = values.length;
  const points = values.map((value, index) => ({
    x: count === 1 ? CHART_WIDTH / 2 : CHART_INSET + index * (plotWidth / (count - 1)),
    y: yOf(value),
    value,
  }));
  const line = points.map((point) => `${point.x},${point.y}`).join(' ');
  let area = '';
  if (points.length > 0) {
    const first = points[0];
    const last = points[points.length - 1];
    const steps = points.map((point) => `L ${point.x} ${point.y}`);
    area = [`M ${first.x} ${zeroY}`, ...steps, `L ${last.x} ${zeroY}`, 'Z'].join(' ');
  }
  return { points, line, area, zeroY };
}
