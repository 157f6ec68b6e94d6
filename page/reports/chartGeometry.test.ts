/*
 * Pins chartGeometry to exact numbers in the fixed 320 × 86 area. Each table row feeds one series
 * through the function and compares the zero line, the points, the polyline text and the closed
 * area path; two further tests cover plain decimal output and an empty series. The cases share no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry } from './chartGeometry';

describe('chart geometry', () => {
  it.each([
    {
      name: 'one month of revenue stands in the middle, an upright segment from the zero line',
      values: [5],
      zeroY: 78,
      points: [[160, 8]],
      area: 'M 160 78 L 160 8 L 160 78 Z',
    },
    {
      name: 'every value 0 lies flat on the middle line',
      values: [0, 0, 0],
      zeroY: 43,
      points: [[8, 43], [160, 43], [312, 43]],
      area: 'M 8 43 L 8 43 L 160 43 L 312 43 L 312 43 Z',
    },
    {
      name: 'a loss after a profit puts the zero line inside the range',
      values: [100, -50],
      zeroY: 8 + (70 * 100) / 150,
      points: [[8, 8], [312, 78]],
      area: `M 8 ${8 + (70 * 100) / 150} L 8 8 L 312 78 L 312 ${8 + (70 * 100) / 150} Z`,
    },
    {
      name: 'only losses hang below a zero line at the top',
      values: [-10, -20],
      zeroY: 8,
      points: [[8, 43], [312, 78]],
      area: 'M 8 8 L 8 43 L 312 78 L 312 8 Z',
    },
    {
      name: 'four months are spaced evenly and left unrounded',
      values: [1, 2, 3, 4],
      zeroY: 78,
      points: [[8, 60.5], [109.33333333333333, 43], [210.66666666666666, 25.5], [312, 8]],
      area: 'M 8 78 L 8 60.5 L 109.33333333333333 43 L 210.66666666666666 25.5 L 312 8 L 312 78 Z',
    },
  ])('$name', ({ values, zeroY, points, area }) => {
    const geometry = chartGeometry(values);
    // No tolerance is allowed in these comparisons, so rewriting the drawing arithmetic in a way
    // that shifts a last digit fails here.
    expect(geometry.zeroY).toBe(zeroY);
    expect(geometry.points.map((point) => [point.x, point.y])).toEqual(points);
    expect(geometry.points.map((point) => point.value)).toEqual(values);
    expect(geometry.line).toBe(points.map(([x, y]) => `${x},${y}`).join(' '));
    expect(geometry.area).toBe(area);
  });

  it('gives three months the x values 8, 160 and 312, written as plain decimals', () => {
    // The range is 300, so 0 lies at 8 + 300 / 300 × 70 = 78 and 150 at 8 + 150 / 300 × 70 = 43.
    const geometry = chartGeometry([300, 0, 150]);
    expect(geometry.line).toBe('8,8 160,78 312,43');
  });

  it('draws nothing for no values', () => {
    // Without values minimum and maximum are both 0, which counts as flat, so zeroY is the middle
    // 86 / 2 = 43.
    expect(chartGeometry([])).toEqual({ points: [], line: '', area: '', zeroY: 43 });
  });
});
