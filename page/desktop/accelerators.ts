// Keyboard shortcuts of the application menu, in the back end's notation:
// modifiers and one key joined by "+", as "CmdOrCtrl+O", "Ctrl+Shift+Z", "F11"
// or "CmdOrCtrl+Plus". The page parses them, matches key presses against them
// and shows them next to the menu items.

type KeySpec =
  /** A Latin letter, upper case. */
  | { kind: 'letter'; letter: string }
  | { kind: 'digit'; digit: string }
  /** A character key other than a letter or digit ("=", "-", "+", ","…). */
  | { kind: 'char'; char: string }
  /** A key named by KeyboardEvent.key ("F11", "Enter", "ArrowUp"…). */
  | { kind: 'named'; key: string }
  /** A key told apart only by its position (the numeric keypad). */
  | { kind: 'code'; code: string };

export interface Accelerator {
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  key: KeySpec;
}

/** Whether the page runs on macOS, where CmdOrCtrl means the Command key. */
export function isMacPlatform(): boolean {
  return typeof navigator !== 'undefined' && navigator.platform.includes('Mac');
}

const NAMED_KEYS: Record<string, string> = {
  space: ' ',
  tab: 'Tab',
  backspace: 'Backspace',
  delete: 'Delete',
  insert: 'Insert',
  return: 'Enter',
  enter: 'Enter',
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  escape: 'Escape',
  esc: 'Escape',
  capslock: 'CapsLock',
  numlock: 'NumLock',
  scrolllock: 'ScrollLock',
  printscreen: 'PrintScreen',
  volumeup: 'AudioVolumeUp',
  volumedown: 'AudioVolumeDown',
  volumemute: 'AudioVolumeMute',
  medianexttrack: 'MediaTrackNext',
  mediaprevioustrack: 'MediaTrackPrevious',
  mediastop: 'MediaStop',
  mediaplaypause: 'MediaPlayPause',
};

const NUMPAD_CODES: Record<string, string> = {
  numdec: 'NumpadDecimal',
  numadd: 'NumpadAdd',
  numsub: 'NumpadSubtract',
  nummult: 'NumpadMultiply',
  numdiv: 'NumpadDivide',
};

/** Splits an accelerator into its parts; "Ctrl++" ends in the "+" key. */
function tokens(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '+') return ['+'];
  if (trimmed.endsWith('++')) return [...trimmed.slice(0, -2).split('+'), '+'];
  return trimmed.split('+');
}

function parseKey(token: string): KeySpec | null {
  const lower = token.toLowerCase();
  if (/^[a-z]$/.test(lower)) return { kind: 'letter', letter: lower.toUpperCase() };
  if (/^[0-9]$/.test(token)) return { kind: 'digit', digit: token };
  if (/^f([1-9]|1[0-9]|2[0-4])$/.test(lower)) return { kind: 'named', key: token.toUpperCase() };
  if (lower === 'plus') return { kind: 'char', char: '+' };
  if (NAMED_KEYS[lower]) return { kind: 'named', key: NAMED_KEYS[lower] };
  if (/^num[0-9]$/.test(lower)) return { kind: 'code', code: `Numpad${lower.slice(3)}` };
  if (NUMPAD_CODES[lower]) return { kind: 'code', code: NUMPAD_CODES[lower] };
  if ([...token].length === 1 && token.trim() !== '') return { kind: 'char', char: token };
  return null;
}

/**
 * Parses an accelerator; null when it has no key, two keys or a part this
 * page does not know, so that such an item is only shown, never triggered.
 */
export function parseAccelerator(text: string, mac: boolean): Accelerator | null {
  const parts = tokens(text);
  const result = { ctrl: false, meta: false, alt: false, shift: false };
  let key: KeySpec | null = null;
  for (const part of parts) {
    switch (part.toLowerCase()) {
      case 'command':
      case 'cmd':
      case 'super':
      case 'meta':
        result.meta = true;
        break;
      case 'control':
      case 'ctrl':
        result.ctrl = true;
        break;
      case 'commandorcontrol':
      case 'cmdorctrl':
        if (mac) result.meta = true;
        else result.ctrl = true;
        break;
      case 'alt':
      case 'option':
        result.alt = true;
        break;
      case 'shift':
        result.shift = true;
        break;
      default: {
        if (key) return null;
        key = parseKey(part);
        if (!key) return null;
      }
    }
  }
  return key ? { ...result, key } : null;
}

/** The subset of a keyboard event that matching reads. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

export function matchesAccelerator(accelerator: Accelerator, event: KeyPress): boolean {
  if (event.ctrlKey !== accelerator.ctrl || event.metaKey !== accelerator.meta || event.altKey !== accelerator.alt) {
    return false;
  }
  const { key } = accelerator;
  // A character such as "+" needs Shift on many layouts; it is only required
  // when the accelerator names it.
  if (key.kind === 'char') {
    if (accelerator.shift && !event.shiftKey) return false;
  } else if (event.shiftKey !== accelerator.shift) {
    return false;
  }
  switch (key.kind) {
    case 'letter':
      // The letter the layout produces; the key's position only when the
      // layout produces no Latin letter (Cyrillic, Greek …).
      if (/^[a-z]$/i.test(event.key)) return event.key.toUpperCase() === key.letter;
      return event.code === `Key${key.letter}`;
    case 'digit':
      return event.key === key.digit || event.code === `Digit${key.digit}`;
    case 'char':
      return event.key === key.char;
    case 'named':
      return event.key === key.key;
    case 'code':
      return event.code === key.code;
  }
}

/** The accelerator as shown in the menu: "CmdOrCtrl+O" becomes "Ctrl+O" (or "Cmd+O" on macOS). */
export function formatAccelerator(text: string, mac: boolean): string {
  return tokens(text)
    .map((part) => {
      switch (part.toLowerCase()) {
        case 'commandorcontrol':
        case 'cmdorctrl':
          return mac ? 'Cmd' : 'Ctrl';
        case 'command':
        case 'cmd':
          return 'Cmd';
        case 'control':
        case 'ctrl':
          return 'Ctrl';
        case 'option':
          return mac ? 'Option' : 'Alt';
        case 'alt':
          return 'Alt';
        case 'shift':
          return 'Shift';
        case 'super':
        case 'meta':
          return mac ? 'Cmd' : 'Super';
        case 'plus':
          return '+';
        case 'return':
          return 'Enter';
        default:
          return part.length === 1 ? part.toUpperCase() : part;
      }
    })
    .join('+');
}
