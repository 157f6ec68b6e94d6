/*
 * Renders the trend charts from a few months of figures and checks the SVG they draw, the totals
 * above and the text given to screen readers. Coordinates are worked out by hand from small
 * figures and compared as exact strings, so a change to the chart's size, padding or scale shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { metrics } from '../../test/fixtures/reports';
import { ReportTrendCharts } from './ReportTrendCharts';

const month = (key: string, label: string, attendeeCount: number, revenuePence: number, expensesPence: number) => ({
  ...metrics({ attendeeCount, revenuePence, expensesPence }),
  key,
  label,
});

describe('the trend charts', () => {
  it('draws the three charts with totals, hover titles and the list for screen readers', () => {
    const { container } = render(
      <ReportTrendCharts rows={[month('2026-01', 'January 2026', 1, 10_000, 2_000), month('2026-02', 'February 2026', 0, 0, 5_000)]} />,
    );
    const section = screen.getByRole('region', { name: 'Performance over time' });
    expect(within(section).getByText('Hover over a point for its value')).toBeTruthy();
    const cards = [...container.querySelectorAll('.tv-report-trend')];
    expect(cards.map((card) => card.getAttribute('data-metric'))).toEqual(['revenue', 'attendance', 'profit']);
    // Totals run over both months: profit is £80.00 less £50.00, and a single attendee takes the
    // singular.
    expect(cards.map((card) => card.querySelector('header')!.textContent)).toEqual(['Revenue£100.00', 'Attendance1 attendee', 'Net profit£30.00']);

    const profit = screen.getByRole('img', { name: 'Net profit over time' });
    expect(profit.getAttribute('viewBox')).toBe('0 0 320 86');
    expect(profit.getAttribute('preserveAspectRatio')).toBe('none');
    expect(profit.querySelector('title')!.textContent).toBe('Net profit over time');
    // 80 and −50: the zero line at 8 + 70 × 80 / 130.
    const zero = 8 + (80 / 130) * 70;
    expect(profit.querySelector('line')!.getAttribute('y1')).toBe(String(zero));
    // The points keep 8 units from the left and right of the 320 wide box. The highest value,
    // £80.00, sits at y 8 and the lowest, -£50.00, at y 78.
    expect(profit.querySelector('polyline')!.getAttribute('points')).toBe('8,8 312,78');
    // The filled area starts and ends on the zero line, at about 51.1, so the loss is filled below
    // it.
    expect(profit.querySelector('path')!.getAttribute('d')).toBe(`M 8 ${zero} L 8 8 L 312 78 L 312 ${zero} Z`);
    expect([...profit.querySelectorAll('circle')].map((dot) => [dot.getAttribute('r'), dot.textContent])).toEqual([
      ['2.7', 'January 2026: £80.00'],
      ['2.7', 'February 2026: -£50.00'],
    ]);
    expect(cards[1].querySelector('footer')!.textContent).toBe('January 2026February 2026');
    expect([...cards[1].querySelectorAll('li')].map((item) => item.textContent)).toEqual(['January 2026: 1 attendee', 'February 2026: 0 attendees']);
  });

  it('shows one month\'s label once, and nothing at all without months', () => {
    const { container, rerender } = render(<ReportTrendCharts rows={[month('2026-01', 'January 2026', 3, 500, 0)]} />);
    // A single month is both the start and the end of the range, yet its label must not appear
    // twice.
    expect(container.querySelector('footer')!.textContent).toBe('January 2026');
    expect(container.querySelectorAll('.tv-report-trend-total')[1].textContent).toBe('3 attendees');
    rerender(<ReportTrendCharts rows={[]} />);
    expect(container.innerHTML).toBe('');
  });
});
