import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { DialogRequest } from '../../shared/wire';
import { DesktopLayer } from './DesktopLayer';
import { createFakeChannel } from '../../test/fixtures/fakeChannel';
import { reloadPage } from './pageActions';

vi.mock('./pageActions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pageActions')>()),
  reloadPage: vi.fn(),
}));

function setup() {
  const channel = createFakeChannel();
  render(
    <DesktopLayer channel={channel}>
      <input aria-label="Customer name" />
    </DesktopLayer>,
  );
  return { channel };
}

const message = (request: Partial<Extract<DialogRequest, { kind: 'message' }>>): DialogRequest => ({
  kind: 'message',
  message: 'Discard the changes?',
  buttons: [],
  ...request,
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.title = '';
  document.documentElement.style.backgroundColor = '';
});

describe('DesktopLayer dialogs', () => {
  it('answers a message box with the index of the button clicked, the default button focused', () => {
    const { channel } = setup();
    channel.deliver({
      t: 'dialog',
      id: 3,
      request: message({ title: 'Unsaved changes', detail: 'They will be lost.', buttons: ['Save', "Don't Save", 'Cancel'], defaultId: 0 }),
    });
    const dialog = screen.getByRole('dialog', { name: 'Unsaved changes' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('They will be lost.')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: "Don't Save" }));
    expect(channel.sentOf('dialog-result')).toEqual([{ t: 'dialog-result', id: 3, result: { response: 1 } }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [['Save', "Don't Save", 'Cancel'], undefined, 2],
    [['Yes', 'No'], undefined, 1],
    [['Delete', 'Keep'], 1, 1],
    [['Cancel', 'Delete'], 1, 1],
    [['Delete', 'Keep'], undefined, 0],
    [[], undefined, 0],
  ])('Escape on buttons %o with cancelId %s answers %i', (buttons, cancelId, response) => {
    const { channel } = setup();
    channel.deliver({ t: 'dialog', id: 4, request: message({ buttons, cancelId }) });
    if (buttons.length === 0) expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(channel.sentOf('dialog-result')).toEqual([{ t: 'dialog-result', id: 4, result: { response } }]);
  });

  it('keeps focus inside the dialog and the application inert, then gives focus back', () => {
    const { channel } = setup();
    const field = screen.getByRole('textbox', { name: 'Customer name' });
    field.focus();
    const escapes = vi.fn();
    window.addEventListener('keydown', escapes);
    channel.deliver({ t: 'dialog', id: 5, request: message({ buttons: ['Yes', 'No'] }) });

    expect(field.closest('[inert]')).not.toBeNull();
    const yes = screen.getByRole('button', { name: 'Yes' });
    const no = screen.getByRole('button', { name: 'No' });
    no.focus();
    fireEvent.keyDown(no, { key: 'Tab' });
    expect(document.activeElement).toBe(yes);
    fireEvent.keyDown(yes, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(no);
    field.focus();
    expect(document.activeElement).toBe(yes);

    // The application's own Escape handlers do not also close a layer of theirs.
    fireEvent.keyDown(yes, { key: 'Escape' });
    window.removeEventListener('keydown', escapes);
    expect(escapes).not.toHaveBeenCalled();
    expect(field.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(field);
  });

  it('answers an error box with response 0', () => {
    const { channel } = setup();
    channel.deliver({ t: 'dialog', id: 9, request: { kind: 'error', title: 'Backup failed', content: 'The disk is full.' } });
    expect(screen.getByRole('dialog', { name: 'Backup failed' }).textContent).toContain('The disk is full.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(channel.sentOf('dialog-result')).toEqual([{ t: 'dialog-result', id: 9, result: { response: 0 } }]);
  });

  it('shows queued dialogs one at a time, in order; a cancelled one goes without an answer', () => {
    const { channel } = setup();
    channel.deliver({ t: 'dialog', id: 1, request: message({ message: 'First' }) });
    channel.deliver({ t: 'dialog', id: 2, request: message({ message: 'Second' }) });
    channel.deliver({ t: 'dialog', id: 3, request: message({ message: 'Third' }) });
    channel.deliver({ t: 'dialog', id: 4, request: message({ message: 'Fourth' }) });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('First');

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('dialog').textContent).toContain('Second');

    channel.deliver({ t: 'dialog-cancel', id: 3 });
    channel.deliver({ t: 'dialog-cancel', id: 2 });
    expect(screen.getByRole('dialog').textContent).toContain('Fourth');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(channel.sentOf('dialog-result').map((sent) => sent.id)).toEqual([1, 4]);
  });
});

describe('DesktopLayer window commands and reports', () => {
  it('sets the title and the background and reloads when the back end asks', () => {
    const { channel } = setup();
    channel.deliver({ t: 'title', title: 'Harbour Studio (Read-only) — Tavrolin' });
    expect(document.title).toBe('Harbour Studio (Read-only) — Tavrolin');
    channel.deliver({ t: 'background', colour: '#faf7ef' });
    expect(document.documentElement.style.backgroundColor).toBe('rgb(250, 247, 239)');
    expect(reloadPage).not.toHaveBeenCalled();
    channel.deliver({ t: 'reload' });
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('reports the appearance on start and on each change, and the window focus', () => {
    const queries = new Map<string, { matches: boolean; listeners: Set<() => void> }>();
    vi.stubGlobal('matchMedia', (query: string) => {
      const entry = queries.get(query) ?? { matches: query === '(prefers-color-scheme: dark)', listeners: new Set() };
      queries.set(query, entry);
      return {
        media: query,
        get matches() {
          return entry.matches;
        },
        addEventListener: (_type: string, listener: () => void) => entry.listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => entry.listeners.delete(listener),
      };
    });
    const { channel } = setup();
    expect(channel.sentOf('appearance')).toEqual([
      { t: 'appearance', appearance: { dark: true, highContrast: false, reducedTransparency: false } },
    ]);

    const change = (query: string, matches: boolean) => {
      const entry = queries.get(query)!;
      entry.matches = matches;
      for (const listener of entry.listeners) listener();
    };
    change('(forced-colors: active)', true);
    change('(prefers-reduced-transparency: reduce)', true);
    change('(forced-colors: active)', false);
    change('(prefers-contrast: more)', true);
    expect(channel.sentOf('appearance').slice(1).map((sent) => sent.appearance)).toEqual([
      { dark: true, highContrast: true, reducedTransparency: false },
      { dark: true, highContrast: true, reducedTransparency: true },
      { dark: true, highContrast: false, reducedTransparency: true },
      { dark: true, highContrast: true, reducedTransparency: true },
    ]);

    channel.sent.length = 0;
    fireEvent.blur(window);
    fireEvent.focus(window);
    // Focus moving between the page's own elements is not the window's.
    fireEvent.blur(screen.getByRole('textbox'));
    expect(channel.sentOf('focus')).toEqual([
      { t: 'focus', focused: false },
      { t: 'focus', focused: true },
    ]);
  });

  it('starts without matchMedia, reporting no appearance', () => {
    expect(typeof window.matchMedia).toBe('undefined');
    const { channel } = setup();
    expect(channel.sentOf('appearance')).toEqual([]);
    expect(channel.sentOf('focus')).toHaveLength(1);
  });
});
