/*
 * Checks the two promises `hostedPage` makes about its loader: a successful load is kept and
 * shared by later draws, and a failed one is not kept. The loaders are mocks whose outcome the
 * tests control, so the state before and after the script arrives can be looked at in turn.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { hostedPage } from './hostedPages';

function Greeting({ name }: { name: string }) {
  return <p>{`Hello, ${name}`}</p>;
}

describe('a hosted page loaded on first use', () => {
  it('shows its fallback until its script arrives, then draws with its props, and at once when drawn again', async () => {
    // Filled in when the loader runs, which happens in the page's effect, so it can be called only
    // after the first render.
    let arrive!: () => void;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))));
    const Page = hostedPage(load, <p>Loading…</p>);

    const first = render(<Page name="Pat" />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText('Hello, Pat')).toBeTruthy();
    first.unmount();

    render(<Page name="Sam" />);
    expect(screen.getByText('Hello, Sam')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for a script that could not be fetched again the next time', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Greeting);
    const Page = hostedPage(load);

    await expect(Page.preload()).rejects.toThrow('Failed to fetch');
    await Page.preload();
    render(<Page name="Pat" />);
    // Found without waiting: the preload had finished, so the first draw already has the
    // component.
    expect(screen.getByText('Hello, Pat')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
