/*
 * Drives the menu bar through DesktopLayer as a user would: a fake channel delivers the menu
 * model, keys and clicks are fired at elements, and the outcome is read from ARIA roles, the
 * focused element and the messages recorded as sent. Each test calls setup first, which mounts the
 * layer, delivers the model and empties the record. Many keys go to document.activeElement, so a
 * step depends on where the one before it left the focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { MenuModel } from '../../shared/wire';
import { DesktopLayer } from './DesktopLayer';
import { createFakeChannel } from '../../test/fixtures/fakeChannel';

/**
 * The mix of items matters: a separator and a disabled item for the arrow keys, roles the page
 * performs itself (zoomIn, resetZoom), one it hands on (quit) and a Help menu with nothing in it.
 * "quit-item" differs from its role so that a test can tell which of the two was sent.
 */
const MENU: MenuModel = {
  items: [
    {
      id: 'file',
      label: 'File',
      type: 'submenu',
      enabled: true,
      submenu: [
        { id: 'new', label: 'New Database…', accelerator: 'CmdOrCtrl+N', enabled: true, type: 'normal' },
        { id: 'open', label: 'Open Database…', accelerator: 'CmdOrCtrl+O', enabled: true, type: 'normal' },
        { id: 'sep', type: 'separator', enabled: true },
        { id: 'close', label: 'Close Database', accelerator: 'CmdOrCtrl+Shift+W', enabled: false, type: 'normal' },
        { id: 'quit-item', label: 'Quit', role: 'quit', accelerator: 'CmdOrCtrl+Q', enabled: true, type: 'normal' },
      ],
    },
    {
      id: 'edit',
      label: 'Edit',
      type: 'submenu',
      enabled: true,
      submenu: [{ id: 'paste', label: 'Paste', role: 'paste', accelerator: 'CmdOrCtrl+V', enabled: true, type: 'normal' }],
    },
    {
      id: 'view',
      label: 'View',
      type: 'submenu',
      enabled: true,
      submenu: [
        { id: 'zoom-in', role: 'zoomIn', accelerator: 'CmdOrCtrl+Plus', enabled: true, type: 'normal' },
        { id: 'reset-zoom', role: 'resetZoom', accelerator: 'CmdOrCtrl+0', enabled: true, type: 'normal' },
      ],
    },
    { id: 'help', label: 'Help', type: 'submenu', enabled: true, submenu: [] },
  ],
};

function setup() {
  const channel = createFakeChannel();
  render(
    <DesktopLayer channel={channel}>
      <input aria-label="Search" />
      <p>Application content</p>
    </DesktopLayer>,
  );
  channel.deliver({ t: 'menu', menu: MENU });
  const input = screen.getByRole('textbox', { name: 'Search' });
  // Showing the bar remembers the focused element, so this gives the tests a known place for the
  // focus to return to.
  input.focus();
  // Emptied in place, so that an empty record later on means no menu action sent anything.
  channel.sent.length = 0;
  return { channel, input };
}

/**
 * The default target is read once per call, so both events go to the same element even if the
 * first one moves the focus.
 */
function pressAlt(target: Element = document.activeElement ?? document.body) {
  fireEvent.keyDown(target, { key: 'Alt', code: 'AltLeft', altKey: true });
  fireEvent.keyUp(target, { key: 'Alt', code: 'AltLeft' });
}

/**
 * A hidden bar is not rendered at all, so null means hidden; a getBy query would throw instead.
 */
const menuBar = () => screen.queryByRole('menubar');

// The zoom is set on the root element, which outlives the rendered tree; without this a test that
// fails midway would pass its zoom on to the next.
afterEach(() => {
  document.documentElement.style.zoom = '';
});

describe('MenuBar', () => {
  it('stays hidden until Alt is pressed and released alone; Alt, Escape and a click outside hide it', () => {
    const { input } = setup();
    expect(menuBar()).toBeNull();

    // Alt used as a modifier (Alt+Tab) does not show it.
    fireEvent.keyDown(input, { key: 'Alt', altKey: true });
    fireEvent.keyDown(input, { key: 'Tab', code: 'Tab', altKey: true });
    fireEvent.keyUp(input, { key: 'Alt' });
    expect(menuBar()).toBeNull();

    pressAlt();
    const bar = menuBar();
    expect(bar).not.toBeNull();
    // Showing sets the cursor to [0], and the focus effect then moves to the title with that path.
    expect(document.activeElement).toBe(within(bar!).getByRole('menuitem', { name: 'File' }));
    pressAlt();
    expect(menuBar()).toBeNull();
    expect(document.activeElement).toBe(input);

    pressAlt();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(menuBar()).toBeNull();
    expect(document.activeElement).toBe(input);

    pressAlt();
    // The bar hides on mousedown and leaves the focus to the click, so this case does not expect
    // it back on the input.
    fireEvent.mouseDown(screen.getByText('Application content'));
    expect(menuBar()).toBeNull();
  });

  it('sends a chosen item and hides; a disabled item is shown disabled and does nothing', () => {
    const { channel, input } = setup();
    pressAlt();
    fireEvent.click(screen.getByRole('menuitem', { name: 'File' }));
    const fileMenu = screen.getByRole('menu', { name: 'File' });
    const close = within(fileMenu).getByRole('menuitem', { name: /Close Database/ });
    expect(close.getAttribute('aria-disabled')).toBe('true');
    // activate returns before choose for a disabled item, so nothing is sent and the bar stays up
    // as well.
    fireEvent.click(close);
    expect(channel.sent).toEqual([]);
    expect(menuBar()).not.toBeNull();

    const open = within(fileMenu).getByRole('menuitem', { name: /Open Database…/ });
    // Holds where navigator.platform lacks "Mac"; otherwise the item would show "Cmd+O", and the
    // ctrlKey presses in the later tests would not match.
    expect(open.textContent).toContain('Ctrl+O');
    fireEvent.click(open);
    expect(channel.sentOf('menu')).toEqual([{ t: 'menu', itemId: 'open' }]);
    expect(menuBar()).toBeNull();
    expect(document.activeElement).toBe(input);
  });

  it('moves between menus and items with the arrow keys', () => {
    const { channel, input } = setup();
    pressAlt();
    // Looks up the focused element at each press, so the keys follow the cursor as it moves.
    const key = (name: string) => fireEvent.keyDown(document.activeElement!, { key: name });
    const focused = () => document.activeElement?.textContent;

    key('ArrowRight');
    expect(focused()).toBe('Edit');
    key('ArrowLeft');
    // The first press goes back from Edit (1) to File (0); the second wraps round to Help (3).
    key('ArrowLeft');
    expect(focused()).toBe('Help');
    key('ArrowRight');
    expect(focused()).toBe('File');

    key('ArrowDown');
    expect(screen.getByRole('menu', { name: 'File' })).toBeTruthy();
    expect(focused()).toContain('New Database…');
    key('ArrowDown');
    // The cursor goes from [0, 0] to [0, 1] and then to [0, 3], as the separator at index 2 keeps
    // its place in the numbering.
    key('ArrowDown');
    // The separator is skipped; the disabled item can be reached but not chosen.
    expect(focused()).toContain('Close Database');
    key('Enter');
    expect(channel.sent).toEqual([]);
    key('ArrowUp');
    expect(focused()).toContain('Open Database…');

    // Right from inside a menu opens the next menu at its first item.
    key('ArrowRight');
    expect(screen.queryByRole('menu', { name: 'File' })).toBeNull();
    expect(focused()).toContain('Paste');
    // Left returns to File at its first item, [0, 0], not at the item left earlier, so one step
    // down is needed to reach [0, 1].
    key('ArrowLeft');
    key('ArrowDown');
    expect(focused()).toContain('Open Database…');
    key('Enter');
    expect(channel.sentOf('menu')).toEqual([{ t: 'menu', itemId: 'open' }]);
    expect(menuBar()).toBeNull();
    expect(document.activeElement).toBe(input);
  });

  it('runs an enabled item from its shortcut with the bar hidden, and leaves other keys alone', () => {
    const { channel, input } = setup();

    // fireEvent returns false when a handler called preventDefault, so false means the page
    // claimed the key and true that the browser may still act on it.
    const notPrevented = fireEvent.keyDown(input, { key: 'o', code: 'KeyO', ctrlKey: true });
    expect(notPrevented).toBe(false);
    expect(channel.sentOf('menu')).toEqual([{ t: 'menu', itemId: 'open' }]);

    // Holding the keys down does not repeat the command.
    fireEvent.keyDown(input, { key: 'o', code: 'KeyO', ctrlKey: true, repeat: true });
    expect(channel.sentOf('menu')).toHaveLength(1);

    // A disabled item's shortcut reaches the page untouched.
    expect(fireEvent.keyDown(input, { key: 'W', code: 'KeyW', ctrlKey: true, shiftKey: true })).toBe(true);
    // The browser pastes on its own; a page cannot run the paste command, so the key must get through.
    expect(fireEvent.keyDown(input, { key: 'v', code: 'KeyV', ctrlKey: true })).toBe(true);
    expect(channel.sentOf('menu')).toHaveLength(1);

    // A role the back end performs goes by its role.
    fireEvent.keyDown(input, { key: 'q', code: 'KeyQ', ctrlKey: true });
    // Entry 0 is still the earlier "open". The message carries the role "quit", not the id
    // "quit-item".
    expect(channel.sentOf('menu')[1]).toEqual({ t: 'menu', itemId: 'quit' });
  });

  it('performs the zoom roles on the page without asking the back end', () => {
    const { channel, input } = setup();
    fireEvent.keyDown(input, { key: '+', code: 'Equal', ctrlKey: true, shiftKey: true });
    expect(document.documentElement.style.zoom).toBe('1.1');
    fireEvent.keyDown(input, { key: '+', code: 'Equal', ctrlKey: true, shiftKey: true });
    // The steps are uneven, 1 to 1.1 to 1.25, so the second press shows more than a constant being
    // added.
    expect(document.documentElement.style.zoom).toBe('1.25');

    pressAlt();
    fireEvent.click(screen.getByRole('menuitem', { name: 'View' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Actual Size/ }));
    // Resetting clears the inline style instead of writing "1".
    expect(document.documentElement.style.zoom).toBe('');
    expect(channel.sentOf('menu')).toEqual([]);
  });

  it('is out of action while a dialog is shown', () => {
    const { channel, input } = setup();
    channel.deliver({ t: 'dialog', id: 1, request: { kind: 'error', title: 'Backup failed', content: 'Disk full.' } });
    // This key goes to the input behind the dialog and the Alt below to a button inside it, so
    // both places are covered.
    fireEvent.keyDown(input, { key: 'o', code: 'KeyO', ctrlKey: true });
    pressAlt(screen.getByRole('button', { name: 'OK' }));
    expect(channel.sentOf('menu')).toEqual([]);
    expect(menuBar()).toBeNull();
  });
});
