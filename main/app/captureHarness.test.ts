/*
 * Runs the capture harness against a fake page and checks what it would have done. The fakes
 * record page scripts, waits, written files and output lines in plain arrays and a map, so no
 * window, disk or real delay is involved. Each test picks a view and its options through
 * environment variables, awaits the run, then reads the records. Scripts are matched by fragments
 * of their text, because nothing here executes them.
 */
import { describe, expect, it } from 'vitest';
import { CAPTURE_VIEWS, readCaptureFiles, runCaptureHarness } from './captureHarness.js';

/**
 * The run starts inside this call, so the records are still filling when it returns; await h.run
 * before reading them. The second argument makes one page call throw: 'script' at the first page
 * script, 'print' at the PDF.
 */
function harness(env: NodeJS.ProcessEnv, failing: 'script' | 'print' | null = null) {
  const scripts: string[] = [];
  const waits: number[] = [];
  const written = new Map<string, string>();
  const out: string[] = [];
  const err: string[] = [];
  const run = runCaptureHarness({
    env,
    contents: {
      // Throws before recording, so a failed script leaves no entry in scripts.
      executeJavaScript: async (code) => {
        if (failing === 'script') throw new Error('The page has gone.');
        scripts.push(code);
        return true;
      },
      // Screenshot and PDF return different bytes, which lets the tests see which result went to
      // which path.
      capturePage: async () => Buffer.from('png'),
      printToPDF: async () => {
        if (failing === 'print') throw new Error('Printing failed.');
        return Buffer.from('pdf');
      },
    },
    // Records the length and resolves at once; the tests check the pauses without sitting through
    // them.
    wait: async (ms) => {
      waits.push(ms);
    },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    readFile: (file) => Buffer.from(`bytes of ${file}`),
    writeFile: (file, data) => written.set(file, data.toString()),
  });
  return { run, scripts, waits, written, out, err };
}

describe('the capture harness', () => {
  // A view alone is not enough: without either output path the run ends before its first wait,
  // which is why even waits is empty.
  it('does nothing at all without a capture or print path', async () => {
    const h = harness({ TAVROLIN_CAPTURE_VIEW: 'report-page' });
    await h.run;
    expect([h.scripts, h.waits, h.out, h.err]).toEqual([[], [], [], []]);
  });

  it('drives a view step by step, then writes the screenshot and the printed page', async () => {
    const h = harness({
      TAVROLIN_CAPTURE_VIEW: 'expense-form',
      TAVROLIN_CAPTURE_PATH: '/tmp/shot.png',
      TAVROLIN_DAY_PRINT_PREVIEW_PATH: '/tmp/sheet.pdf',
      TAVROLIN_CAPTURE_DARK: '1',
    });
    await h.run;
    // 750 lets the page settle, 350, 450, 200 and 450 belong to the four steps of the view, and
    // 250 follows the theme switch.
    expect(h.waits).toEqual([750, 350, 450, 200, 450, 250]);
    // Four step scripts plus the theme switch; the captures are not page scripts.
    expect(h.scripts).toHaveLength(5);
    expect(h.scripts[0]).toContain('["Workshops"]');
    expect(h.scripts[1]).toContain("main table tbody tr button");
    expect(h.scripts[3]).toContain('["Add expense"]');
    expect(h.scripts[4]).toContain('theme');
    expect([...h.written]).toEqual([
      ['/tmp/shot.png', 'png'],
      ['/tmp/sheet.pdf', 'pdf'],
    ]);
    expect(h.out).toEqual(['Renderer capture written to /tmp/shot.png', 'Attendee sheet preview written to /tmp/sheet.pdf']);
  });

  it('captures the screen as it opened for an unknown view, and ticks the print options only when asked', async () => {
    const unknown = harness({ TAVROLIN_CAPTURE_VIEW: 'no-such-view', TAVROLIN_CAPTURE_PATH: '/tmp/a.png' });
    await unknown.run;
    // An unknown view has no steps, so just the first wait remains and the screenshot is still
    // taken.
    expect([unknown.scripts, unknown.waits]).toEqual([[], [750]]);
    expect(unknown.written.get('/tmp/a.png')).toBe('png');

    const ticks = (env: NodeJS.ProcessEnv) => harness({ TAVROLIN_CAPTURE_VIEW: 'day-of-workshop', TAVROLIN_CAPTURE_PATH: '/tmp/b.png', ...env });
    const plain = ticks({});
    await plain.run;
    // Without the option the print step yields no script, though its wait still happens.
    expect(plain.scripts.some((script) => script.includes('tv-day-of-options'))).toBe(false);
    const all = ticks({ TAVROLIN_DAY_PRINT_ALL: '1' });
    await all.run;
    // Ticking the options is the last step of this view, so its script comes last.
    expect(all.scripts.at(-1)).toContain('tv-day-of-options');
    expect(all.scripts[2]).toContain('["Day of workshop"]');
  });

  it('hands the import files to the capture dialog and falls back to "Extract details"', async () => {
    const h = harness({
      TAVROLIN_CAPTURE_VIEW: 'booking-capture-files',
      TAVROLIN_CAPTURE_PATH: '/tmp/c.png',
      TAVROLIN_CAPTURE_IMPORT_FILES: '/in/order.eml||/in/receipt.PDF',
    });
    await h.run;
    // After the opening 750 come the three steps that reach the capture dialog, then 2600 for
    // handing over the files and 3600 for the button that processes them.
    expect(h.waits).toEqual([750, 350, 450, 450, 2600, 3600]);
    const files = h.scripts[3];
    // The empty part between the two bars is dropped, and the type comes from the extension
    // whatever its case: .PDF gives application/pdf.
    expect(files).toContain('"name":"order.eml","type":"message/rfc822"');
    expect(files).toContain('"name":"receipt.PDF","type":"application/pdf"');
    expect(h.scripts[4]).toContain('["Process","Extract details"]');
  });

  it('reports any failure on standard error and writes nothing more', async () => {
    const h = harness({ TAVROLIN_CAPTURE_VIEW: 'report-page', TAVROLIN_CAPTURE_PATH: '/tmp/d.png' }, 'script');
    await h.run;
    // The first step throws, so control jumps past the screenshot to the error line.
    expect(h.written.size).toBe(0);
    expect(h.err).toHaveLength(1);
    expect(h.err[0]).toMatch(/^Renderer capture failed Error: The page has gone\./);

    const print = harness({ TAVROLIN_CAPTURE_PATH: '/tmp/e.png', TAVROLIN_DAY_PRINT_PREVIEW_PATH: '/tmp/e.pdf' }, 'print');
    await print.run;
    // The screenshot is written before printing begins, so it survives a failed print.
    expect(print.out).toEqual(['Renderer capture written to /tmp/e.png']);
    expect(print.err[0]).toMatch(/^Renderer capture failed Error: Printing failed\./);
  });

  it('reads each import file as a record of its name, media type by extension and contents', () => {
    // Spaces around a part are trimmed and a blank part is skipped. Both .jpeg and a name without
    // an extension fall back to image/png.
    expect(readCaptureFiles(' /a/x.txt | |/a/y.jpeg|/a/z', (file) => Buffer.from(file))).toEqual([
      { name: 'x.txt', type: 'text/plain', base64: Buffer.from('/a/x.txt').toString('base64') },
      { name: 'y.jpeg', type: 'image/png', base64: Buffer.from('/a/y.jpeg').toString('base64') },
      { name: 'z', type: 'image/png', base64: Buffer.from('/a/z').toString('base64') },
    ]);
    expect(readCaptureFiles(undefined)).toEqual([]);
    // Adding or removing a view means changing this number too.
    expect(Object.keys(CAPTURE_VIEWS)).toHaveLength(14);
  });
});
