/*
 * Renders the sidebar, density and about components and checks them through roles, accessible
 * names and attributes. The sidebar cases vary the fixture's state to cover platform, support, a
 * forced fallback and a busy control. Clicks are checked through a mock callback, and since the
 * props are not changed afterwards, the tests show what is reported rather than a moved selection.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { SidebarAppearanceState } from '../../shared/records/appearance';
import { sidebarAppearance } from '../../test/fixtures/pageRecords';
import { BrandAbout, DisplayDensityControl, SidebarAppearanceControl } from './appearance';

/**
 * The text must equal the whole accessible name, and the query throws unless exactly one radio
 * matches. The cast gives access to `disabled`.
 */
const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLButtonElement;

function renderSidebar(state: SidebarAppearanceState | undefined, busy = false) {
  const onChange = vi.fn();
  render(<SidebarAppearanceControl state={state} busy={busy} onChange={onChange} />);
  return onChange;
}

describe('SidebarAppearanceControl', () => {
  // After the title, each row gives the state, whether Solid and Native are off, the line expected
  // on screen and Native's tooltip, where null means no title attribute.
  it.each([
    ['no state yet', undefined, true, false, 'Desktop Acrylic with a subtle brand-colour tint', null],
    ['another system', sidebarAppearance(), false, true, 'Not available on this operating system', 'Not available on this operating system'],
    [
      'older Windows',
      sidebarAppearance({ platform: 'windows' }),
      false,
      true,
      'Available on Windows 11 22H2 or later',
      'Available on Windows 11 22H2 or later',
    ],
    ['macOS', sidebarAppearance({ platform: 'macos', supported: true }), false, false, 'Vibrancy with a subtle brand-colour tint', null],
  ])('%s', (_, state, solidOff, nativeOff, line, tooltip) => {
    renderSidebar(state);
    expect(screen.getByRole('radiogroup', { name: 'Sidebar appearance' })).toBeTruthy();
    expect(radio('Solid').getAttribute('aria-checked')).toBe('true');
    expect(radio('Solid').disabled).toBe(solidOff);
    // The first row passes false for `nativeOff`, yet its missing state alone must turn the button
    // off: true || false gives true.
    expect(radio('Native material').disabled).toBe(state === undefined || nativeOff);
    expect(screen.getByText(line)).toBeTruthy();
    expect(radio('Native material').getAttribute('title')).toBe(tooltip);
  });

  // Preference and effective material differ here on purpose: the selection must follow the
  // preference, while the note explains the solid look.
  it('shows the preference with the fallback note while the system forces solid', () => {
    const onChange = renderSidebar(
      sidebarAppearance({ platform: 'windows', supported: true, preference: 'native', effective: 'solid', accessibilityFallback: true }),
    );
    expect(radio('Native material').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe(
      'Solid is currently being used because reduced transparency or high contrast is enabled in your system settings.',
    );
    // Native is already selected, and choosing it is still reported.
    fireEvent.click(radio('Native material'));
    fireEvent.click(radio('Solid'));
    expect(onChange.mock.calls).toEqual([['native'], ['solid']]);
  });

  // The state is a supported one, so `busy` alone accounts for both buttons being off.
  it('is off while busy', () => {
    renderSidebar(sidebarAppearance({ platform: 'macos', supported: true }), true);
    expect([radio('Solid').disabled, radio('Native material').disabled]).toEqual([true, true]);
  });
});

describe('DisplayDensityControl', () => {
  it('marks the current density and hands over each choice', () => {
    const onChange = vi.fn();
    render(<DisplayDensityControl value="compact" onChange={onChange} />);
    expect(screen.getByRole('radiogroup', { name: 'Display density' })).toBeTruthy();
    expect(radio('Compact').getAttribute('aria-checked')).toBe('true');
    expect(radio('Comfortable').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(radio('Comfortable'));
    expect(onChange).toHaveBeenCalledWith('comfortable');
  });
});

describe('BrandAbout', () => {
  it('names the product, its version and maker, with a link for the system browser', () => {
    render(<BrandAbout id="settings-about" />);
    expect(document.getElementById('settings-about')).toBeTruthy();
    // Both logo variants are in the markup with the same alternative text, hence two matches.
    expect(screen.getAllByRole('img', { name: 'The Ostrevan Software Company' })).toHaveLength(2);
    // Spells out the version, so it has to change together with the label.
    expect(screen.getByRole('heading').textContent).toBe('Tavrolin Version 1.0.1');
    const link = screen.getByRole('link', { name: 'Discover more Ostrevan software' });
    expect(link.getAttribute('href')).toMatch(/^https:\/\//);
    expect(link.getAttribute('target')).toBe('_blank');
  });
});
