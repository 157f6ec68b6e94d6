// Text stays readable on every surface it stands on: each pair of a text
// colour and the surface under it meets 4.5:1 in both themes, measured on the
// design tokens themselves, and the table of pairs keeps up with the stylesheets.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const pageFolder = path.resolve(import.meta.dirname, '..');
const tokensCss = fs.readFileSync(path.join(import.meta.dirname, 'tokens.css'), 'utf8');

type Theme = 'light' | 'dark';
type Rgb = [number, number, number];

/** The declarations of the first `:root { … }` block that holds the colours. */
function rootDeclarations(css: string): Map<string, string> {
  const block = /:root\s*\{([^}]*--tv-color-canvas[^}]*)\}/.exec(css);
  if (!block) throw new Error('tokens.css has no :root block with the colours');
  const declarations = new Map<string, string>();
  for (const match of block[1].replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--tv-[a-z0-9-]+)\s*:\s*([^;]+);/g)) {
    declarations.set(match[1], match[2].trim());
  }
  return declarations;
}

const declarations = rootDeclarations(tokensCss);

function hex(text: string): Rgb {
  const digits = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (!digits) throw new Error(`not a six-digit colour: ${text}`);
  return [0, 2, 4].map((at) => parseInt(digits[1].slice(at, at + 2), 16)) as Rgb;
}

/** A token's colour in one theme, following var() and light-dark(). */
function colour(token: string, theme: Theme): Rgb {
  const value = declarations.get(token);
  if (value === undefined) throw new Error(`no token ${token}`);
  const reference = /^var\((--tv-[a-z0-9-]+)\)$/.exec(value);
  if (reference) return colour(reference[1], theme);
  const pair = /^light-dark\(([^,]+),([^)]+)\)$/.exec(value);
  const chosen = pair ? pair[theme === 'light' ? 1 : 2] : value;
  const inner = /^var\((--tv-[a-z0-9-]+)\)$/.exec(chosen.trim());
  return inner ? colour(inner[1], theme) : hex(chosen);
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `share` of `top` laid over `base`, as color-mix(in srgb, top share, base) paints it. */
const mix = (top: Rgb, share: number, base: Rgb): Rgb => top.map((channel, i) => Math.round(channel * share + base[i] * (1 - share))) as Rgb;

// The surfaces that plain text of any kind stands on: the window, cards,
// dialogs, the beige panels and table heads, hovered and chosen rows, the sidebar.
const NEUTRAL_SURFACES = [
  '--tv-color-canvas',
  '--tv-color-surface',
  '--tv-color-surface-raised',
  '--tv-color-surface-sunken',
  '--tv-color-surface-hover',
  '--tv-color-surface-selected',
  '--tv-sidebar-bg',
];

// Text colours, each with the surfaces it is drawn on.
const TEXT_ON: ReadonlyArray<readonly [text: string, surfaces: readonly string[]]> = [
  ['--tv-color-text', [...NEUTRAL_SURFACES, '--tv-color-accent-soft', '--tv-color-warning-soft', '--tv-color-danger-soft', '--tv-color-positive-soft']],
  ['--tv-color-text-muted', [...NEUTRAL_SURFACES, '--tv-color-accent-soft', '--tv-color-warning-soft', '--tv-color-danger-soft', '--tv-color-positive-soft']],
  ['--tv-color-text-faint', [...NEUTRAL_SURFACES, '--tv-color-accent-soft']],
  ['--tv-color-accent', [...NEUTRAL_SURFACES, '--tv-color-accent-soft']],
  ['--tv-color-accent-text', [...NEUTRAL_SURFACES, '--tv-color-accent-soft']],
  ['--tv-color-positive', [...NEUTRAL_SURFACES, '--tv-color-positive-soft']],
  ['--tv-color-danger', [...NEUTRAL_SURFACES, '--tv-color-danger-soft']],
  ['--tv-color-warning', [...NEUTRAL_SURFACES, '--tv-color-warning-soft']],
  ['--tv-color-slate', [...NEUTRAL_SURFACES, '--tv-color-slate-soft']],
  ['--tv-status-positive-text', ['--tv-status-positive-bg', '--tv-color-positive-soft', '--tv-color-surface', '--tv-color-surface-raised']],
  ['--tv-status-danger-text', ['--tv-status-danger-bg']],
  ['--tv-status-slate-text', ['--tv-status-slate-bg']],
  ['--tv-status-neutral-text', ['--tv-status-neutral-bg']],
  ['--tv-color-on-accent', ['--tv-color-accent', '--tv-color-accent-hover', '--tv-color-accent-text']],
  ['--tv-color-on-danger', ['--tv-color-danger-fill', '--tv-color-danger-fill-hover']],
  ['--tv-color-text-inverse', ['--tv-color-text']],
];

// Calendar entries write their figure in the hue on the hue's own tint: the
// soft tint in the light theme, a faint wash of the hue over the card in the dark.
const HUES = ['scheduled', 'draft', 'completed', 'cancelled', ...Array.from({ length: 8 }, (_, slot) => `type-${slot}`)];

// Colours that are set as `color` but never draw text: disabled controls
// (which text-contrast rules leave out) and icons, which need only 3:1.
const NOT_TEXT = new Set(['--tv-color-text-disabled', '--tv-color-coral', '--tv-hue-type-1', '--tv-hue-type-3', '--tv-hue-type-4', '--tv-hue-type-5']);
/** Rules whose colour draws only a mark: the checklist's tick box. */
const MARK_RULES = new Set(['.tv-checklist-tick']);

describe('text contrast of the design tokens', () => {
  const cases = TEXT_ON.flatMap(([text, surfaces]) => surfaces.map((surface) => [text, surface] as const));

  it.each(['light', 'dark'] as const)('every text colour meets 4.5:1 on each surface it stands on, %s theme', (theme) => {
    const failures = cases
      .map(([text, surface]) => ({ text, surface, ratio: contrast(colour(text, theme), colour(surface, theme)) }))
      .filter(({ ratio }) => ratio < 4.5)
      .map(({ text, surface, ratio }) => `${text} on ${surface}: ${ratio.toFixed(2)}`);
    expect(failures).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('a calendar entry’s figure meets 4.5:1 on its tint, %s theme', (theme) => {
    const share = parseFloat(declarations.get('--tv-hue-dark-tint')!) / 100;
    const failures = HUES.flatMap((hue) => {
      const accent = colour(`--tv-hue-${hue}`, theme);
      const tint = theme === 'light' ? colour(`--tv-hue-${hue}-soft`, theme) : mix(accent, share, colour('--tv-color-surface', theme));
      const ratio = contrast(accent, tint);
      return ratio < 4.5 ? [`${hue}: ${ratio.toFixed(2)}`] : [];
    });
    expect(failures).toEqual([]);
  });

  it('the table holds every text colour and every text-on-background pair the stylesheets set', () => {
    const sheets = (fs.readdirSync(pageFolder, { recursive: true }) as string[]).filter((file) => file.endsWith('.css'));
    const tabled = new Set(cases.map(([text, surface]) => `${text} on ${surface}`));
    const textColours = new Set(TEXT_ON.map(([text]) => text));
    const missingColours = new Set<string>();
    const missingPairs = new Set<string>();
    for (const sheet of sheets) {
      const css = fs.readFileSync(path.join(pageFolder, sheet), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const [, selector, body] of css.matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
        const text = /(?:^|[;\s])color:\s*var\((--tv-(?:color|status)-[a-z0-9-]+)\)/.exec(body)?.[1];
        const background = /(?:^|[;\s])background(?:-color)?:\s*var\((--tv-[a-z0-9-]+)\)/.exec(body)?.[1];
        if (text === undefined || NOT_TEXT.has(text) || MARK_RULES.has(selector.trim())) continue;
        if (!textColours.has(text)) missingColours.add(`${text} (${sheet})`);
        else if (background !== undefined && !tabled.has(`${text} on ${background}`)) missingPairs.add(`${text} on ${background} (${sheet})`);
      }
    }
    expect([...missingColours]).toEqual([]);
    expect([...missingPairs]).toEqual([]);
  });
});
