/*
 * Checks how accelerators are parsed, matched and displayed, with tables in which each row becomes
 * a test. The matching rows parse a text and try the result against a made-up key press, the
 * refusal rows stop at parsing, and the display rows format the text directly, since formatting
 * does not go through the parser. The platform is passed in as a flag, so results do not depend on
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import { formatAccelerator, matchesAccelerator, parseAccelerator } from './accelerators';
import type { KeyPress } from './accelerators';

/**
 * key is what the layout types and code is the key's position; rows set them apart on purpose. The
 * modifiers are spread last so that they override the false defaults.
 */
const press = (key: string, code: string, modifiers: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...modifiers,
});

describe('accelerators', () => {
  // Modifiers must match exactly, apart from Shift with a character key. "CmdOrCtrl+1" matches a
  // press typing "&" because its code is Digit1, whereas "Num0" compares the code alone and so
  // refuses Digit0.
  it.each([
    // accelerator, mac, key press, matches
    ['CmdOrCtrl+O', false, press('o', 'KeyO', { ctrlKey: true }), true],
    ['CmdOrCtrl+O', false, press('o', 'KeyO', { metaKey: true }), false],
    ['CmdOrCtrl+O', true, press('o', 'KeyO', { metaKey: true }), true],
    ['CmdOrCtrl+O', true, press('o', 'KeyO', { ctrlKey: true }), false],
    ['CmdOrCtrl+O', false, press('O', 'KeyO', { ctrlKey: true, shiftKey: true }), false],
    ['CmdOrCtrl+O', false, press('o', 'KeyO'), false],
    ['CmdOrCtrl+O', false, press('o', 'KeyO', { ctrlKey: true, altKey: true }), false],
    ['Ctrl+Shift+Z', false, press('Z', 'KeyZ', { ctrlKey: true, shiftKey: true }), true],
    ['Ctrl+Shift+Z', false, press('z', 'KeyZ', { ctrlKey: true }), false],
    ['Shift+Control+z', false, press('Z', 'KeyZ', { ctrlKey: true, shiftKey: true }), true],
    // A layout without Latin letters: the key's position decides.
    ['CmdOrCtrl+N', false, press('т', 'KeyN', { ctrlKey: true }), true],
    // A Latin layout decides by the letter it types, not the position.
    ['CmdOrCtrl+Q', false, press('a', 'KeyQ', { ctrlKey: true }), false],
    ['F11', false, press('F11', 'F11'), true],
    ['F11', false, press('F1', 'F1'), false],
    // "+" needs Shift on many layouts; the numeric keypad gives it without.
    ['CmdOrCtrl+Plus', false, press('+', 'Equal', { ctrlKey: true, shiftKey: true }), true],
    ['CmdOrCtrl+Plus', false, press('+', 'NumpadAdd', { ctrlKey: true }), true],
    ['CmdOrCtrl+=', false, press('=', 'Equal', { ctrlKey: true }), true],
    ['CmdOrCtrl+-', false, press('-', 'Minus', { ctrlKey: true }), true],
    ['Ctrl++', false, press('+', 'NumpadAdd', { ctrlKey: true }), true],
    ['CmdOrCtrl+0', false, press('0', 'Digit0', { ctrlKey: true }), true],
    ['CmdOrCtrl+1', false, press('&', 'Digit1', { ctrlKey: true }), true],
    ['Alt+F4', false, press('F4', 'F4', { altKey: true }), true],
    ['Esc', false, press('Escape', 'Escape'), true],
    ['Num0', false, press('0', 'Numpad0'), true],
    ['Num0', false, press('0', 'Digit0'), false],
  ])('%s (mac %s) against %o: %s', (text, mac, event, expected) => {
    const accelerator = parseAccelerator(text, mac);
    // Without this, a text the parser refuses would reach the matcher as null; a row expecting
    // false must fail to match, not fail to parse.
    expect(accelerator).not.toBeNull();
    expect(matchesAccelerator(accelerator!, event)).toBe(expected);
  });

  // The modifiers alone leave no key, "Ctrl+A+B" stops at its second key, and "Hyper" and "Banana"
  // are neither modifiers nor known key names.
  it.each(['', 'Ctrl', 'Ctrl+Shift', 'Ctrl+A+B', 'Hyper+A', 'Ctrl+Banana'])(
    'refuses "%s", which names no single known key',
    (text) => {
      expect(parseAccelerator(text, false)).toBeNull();
    },
  );

  // Parts keep their order and only their names change. In "Ctrl++" the first plus is the joiner
  // and the second is the key.
  it.each([
    ['CmdOrCtrl+O', false, 'Ctrl+O'],
    ['CmdOrCtrl+O', true, 'Cmd+O'],
    ['CommandOrControl+Shift+z', false, 'Ctrl+Shift+Z'],
    ['CmdOrCtrl+Plus', false, 'Ctrl++'],
    ['F11', false, 'F11'],
    ['Control+Option+Return', false, 'Ctrl+Alt+Enter'],
  ])('shows %s (mac %s) as %s', (text, mac, shown) => {
    expect(formatAccelerator(text, mac)).toBe(shown);
  });
});
