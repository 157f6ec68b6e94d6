/*
 * Drives the capture dialog through DOM events and checks what the user sees, what the host is
 * told and which bridge requests were made. setUp installs the fake bridge, renders the dialog
 * inside a small stateful host and returns the fake together with the callback spies. Most
 * scenarios follow one path: text or files are queued, read by extractBookingCapture, reviewed,
 * and handed over through onContinue. Reading, matching and loading answer asynchronously, so a
 * test has to settle after each step that starts such work before it looks at the screen. Where
 * the order of answers matters, the fake holds requests until the test releases them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { configureRegionalFormats, DEFAULT_REGIONAL_FORMATS } from '../../../shared/regionalFormats';
import { IMAGE_REFUSALS, type BookingCaptureResult } from '../../../shared/records/capture';
import { installFakeTavrolin, type Handlers } from '../../../test/fixtures/fakeTavrolin';
import { captureResult, customerMatch } from '../../../test/fixtures/captureRecords';
import { booking, workshopDetail, workshopList, workshopSummary } from '../../../test/fixtures/pageRecords';
import type { CapturedBookingDraft } from '../captureDraft';
import { BookingCaptureModal } from './BookingCaptureModal';
import type { IntakeServices } from './intake';
import type { OpenPdf } from './pdfReader';

// The capture dialog against the fake bridge, hosted as the activity page
// hosts it: the host hides the dialog while it holds a draft, shows it again
// on a cancel and changes the advance token on a save.
const host = workshopDetail({ id: 1, title: 'Wheel throwing', startDate: '2026-06-01' });
/**
 * The second activity on the bridge's list. The suggestion tests put this title and date into the
 * captured text, so changing either here means changing those texts and the expected labels as
 * well.
 */
const other = workshopSummary({ id: 2, title: 'Glaze Chemistry Evening', startDate: '2026-07-04', locationName: 'Hub', typeName: 'Art' });

/**
 * An empty async act lets promises that are already resolved run on and applies the React updates
 * they cause. It does not wait for a request the fake is holding.
 */
const settle = () => act(async () => {});
/**
 * Looked up afresh on each use, so no test keeps an element from an earlier render. It throws
 * while the dialog is hidden or absent, which makes each use a check that the dialog is showing.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Capture bookings' });
const textFile = (name: string, text: string) => new File([text], name, { type: 'text/plain' });

/** Each order's text names its customer on the first line. */
const extractionFor = (text: string): BookingCaptureResult => {
  const name = text.split('\n')[0];
  return captureResult({ sourceText: text, firstName: name, surname: 'Buyer', email: `${name.toLowerCase()}@example.com`, orderReference: null });
};

/**
 * Handlers given by a test are spread last and so replace the defaults. For the workshop, leaving
 * it out means the usual host while null means the inbox, which has no activity of its own; that
 * is why the prop is compared with undefined and not defaulted with `??`, which would turn null
 * into the host.
 */
function setUp(handlers: Handlers = {}, props: { workshop?: typeof host | null; intake?: Partial<IntakeServices> } = {}) {
  const fake = installFakeTavrolin({
    listWorkshops: () => workshopList([workshopSummary({ id: 1, title: 'Wheel throwing' }), other]),
    getWorkshop: (id) => workshopDetail({ id, title: id === 2 ? other.title : 'Wheel throwing', startDate: other.startDate }),
    // A request for an image carries no text, so it falls back to the word 'Image', which then
    // serves as the customer's name.
    extractBookingCapture: (input) => extractionFor(input.text ?? 'Image'),
    // With no customers and no earlier references found, an order passes to review without a match
    // unless a test overrides these answers.
    searchCustomers: () => [],
    findBookingCaptureReference: () => [],
    ...handlers,
  });
  // The spies only record calls. In particular onClose does not unmount the dialog, so a test can
  // go on using it after closing.
  const calls = { onClose: vi.fn(), onFinished: vi.fn(), onContinue: vi.fn<(draft: CapturedBookingDraft) => void>() };
  function Host() {
    // While held is true the dialog stays mounted and is merely told to hide, so its queue and the
    // edits under review survive until the host shows it again.
    const [held, setHeld] = useState(false);
    const [token, setToken] = useState(0);
    return (
      <>
        <BookingCaptureModal
          workshop={props.workshop === undefined ? host : props.workshop}
          intake={props.intake}
          hidden={held}
          advanceToken={token}
          onClose={calls.onClose}
          onFinished={calls.onFinished}
          onContinue={(draft) => {
            setHeld(true);
            calls.onContinue(draft);
          }}
        />
        {held ? (
          <div>
            <button type="button" onClick={() => setHeld(false)}>
              Host cancel
            </button>
            <button
              type="button"
              onClick={() => {
                setHeld(false);
                // Both updates fall into one render, so the dialog reappears with its new token
                // already set. Counting up makes each save a change of value, even for two saves
                // in a row; Host cancel leaves the token alone, and so the same order stays under
                // review.
                setToken((value) => value + 1);
              }}
            >
              Host save
            </button>
          </div>
        ) : null}
      </>
    );
  }
  render(<Host />);
  return { fake, calls };
}

/**
 * Goes through the file chooser's change event, the path of a user picking files. It settles twice
 * because reading the files and then showing the queue can take more than one round of promises.
 */
async function addFiles(files: File[]) {
  fireEvent.change(screen.getByTestId('capture-file-chooser'), { target: { files } });
  await settle();
  await settle();
}

/**
 * Finds a button by its name within the dialog only, so the host's own buttons cannot match. A
 * string must equal the whole name, so primary('Try again') does not find "Try this order again".
 */
const primary = (name: string | RegExp) => within(dialog()).getByRole('button', { name });

// The expected texts, such as 01/06/2026 and £30.00, depend on the regional formats, so each test
// starts from a copy of the defaults.
beforeEach(() => configureRegionalFormats({ ...DEFAULT_REGIONAL_FORMATS }));

describe('the capture dialog', () => {
  it('closes at once when nothing is pending, and asks first about one typed order', async () => {
    const { calls } = setUp();
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    expect(calls.onClose).toHaveBeenCalledTimes(1);

    // Text that was typed but not yet extracted already counts as one pending order, so from here
    // on closing has to ask.
    fireEvent.change(within(dialog()).getByLabelText('Order text'), { target: { value: 'Ann\nOrder total £60.00' } });
    expect(primary('Extract details')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    const confirm = screen.getByRole('alertdialog', { name: 'Discard the remaining capture batch?' });
    expect(confirm.textContent).toContain(
      '1 unprocessed order remains. Any bookings already saved will stay saved, but the remaining files will be forgotten.',
    );
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Still the single call from the first close: neither Escape nor cancelling the question
    // reached the host.
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it('queues files in order, reports the ones it could not add, and holds the queue to 20', async () => {
    setUp();
    await settle();
    // One file for each outcome: a format that is not supported, a good order, and a file of
    // nothing but blanks and line breaks, which counts as empty. A bad file does not stop the good
    // one from being queued.
    await addFiles([new File(['x'], 'notes.docx', { type: 'application/vnd.openxmlformats' }), textFile('a.txt', 'Ann\n£60'), textFile('blank.txt', '\n\n  \n')]);
    expect(within(dialog()).getByRole('alert').textContent).toContain(
      '2 files were not added: notes.docx: unsupported format; blank.txt: empty file. 1 supported file remains ready to process.',
    );
    const queue = within(dialog()).getByRole('region', { name: 'Orders ready to process' });
    expect(within(queue).getByText('1 file ready')).toBeTruthy();
    expect(within(queue).getByText('Text file · ready to read')).toBeTruthy();

    // 19 on top of the one already queued makes exactly 20, which is still accepted.
    await addFiles(Array.from({ length: 19 }, (_, index) => textFile(`order-${index}.txt`, `Order ${index}`)));
    expect(within(queue).getByText('20 files ready')).toBeTruthy();
    await addFiles([textFile('one-more.txt', 'More')]);
    expect(within(dialog()).getByRole('alert').textContent).toContain('Add no more than 20 supported orders at a time.');
    expect(within(queue).getByText('20 files ready')).toBeTruthy();

    // The limit of 20 holds the files alone; the text in the field is processed as one order more,
    // hence 21.
    fireEvent.change(within(dialog()).getByLabelText('Order text'), { target: { value: 'Pasted\n£10' } });
    expect(primary('Process 21 orders')).toBeTruthy();
    fireEvent.click(within(queue).getByRole('button', { name: 'Remove a.txt' }));
    expect(within(queue).getByText('19 files ready')).toBeTruthy();
  });

  it('holds "Order text" to 50,000 characters, cutting a longer paste at the limit and saying so', async () => {
    setUp();
    await settle();
    const field = () => within(dialog()).getByLabelText('Order text') as HTMLTextAreaElement;
    // A simulated paste inserts nothing by itself, so whatever lands in the field was put there by
    // the dialog's own handler. The empty items list means that no file is on the clipboard.
    const paste = (target: Element, text: string) =>
      fireEvent.paste(target, { clipboardData: { getData: (type: string) => (type === 'text/plain' ? text : ''), items: [] } });
    const cut = 'The pasted text was cut to its first 50,000 characters. Use 50,000 characters or fewer.';
    expect(field().maxLength).toBe(50_000);

    // Far beyond the limit, so that a paste of millions of characters is covered as well as one
    // just over it.
    paste(field(), 'x'.repeat(8_000_000));
    expect(field().value).toHaveLength(50_000);
    expect(within(dialog()).getByText(cut)).toBeTruthy();

    // A paste replaces what is selected and keeps what stands around it.
    fireEvent.change(field(), { target: { value: 'Order: ' } });
    expect(within(dialog()).queryByText(cut)).toBeNull();
    paste(field(), 'y'.repeat(60_000));
    // "Order: " takes 7 characters, which leaves 50,000 − 7 = 49,993 for the pasted text. The
    // pasted part is cut, not the text that was there before.
    expect(field().value).toBe(`Order: ${'y'.repeat(49_993)}`);
    expect(within(dialog()).getByText(cut)).toBeTruthy();

    // Text pasted onto the drop area goes into the field, held the same way.
    paste(within(dialog()).getByRole('group', { name: 'Drop area for order files' }), 'z'.repeat(50_001));
    // The field was full of the earlier paste and now holds only the new text: a paste on the drop
    // area replaces the content instead of adding to it. Of 50,001 characters the last one is cut.
    expect(field().value).toBe('z'.repeat(50_000));
    expect(within(dialog()).getByText(cut)).toBeTruthy();

    // Typed up to the limit, the field says where it stops.
    fireEvent.change(field(), { target: { value: 'z'.repeat(49_999) } });
    // The pattern fits both the notice about a cut and the one about the limit, so this proves
    // that neither shows at 49,999 characters.
    expect(within(dialog()).queryByText(/50,000 characters/)).toBeNull();
    fireEvent.change(field(), { target: { value: 'z'.repeat(50_000) } });
    expect(within(dialog()).getByText('Use 50,000 characters or fewer.')).toBeTruthy();
  });

  it('prepares files dropped during an earlier drop one at a time, in the order given, and within the limit of 20', async () => {
    const { fake } = setUp({ parseOutlookMessage: ({ name }) => ({ text: `${name}\n£60`, subject: null, attachments: [], ignoredAttachmentCount: 0 }) });
    await settle();
    // From here each message waits until the test releases it, which keeps the first drop
    // unfinished while later ones arrive.
    fake.hold('parseOutlookMessage');
    const drop = async (files: File[]) => {
      fireEvent.drop(within(dialog()).getByRole('group', { name: 'Drop area for order files' }), { dataTransfer: { files } });
      await settle();
    };
    const message = (name: string) => new File(['x'], name, { type: 'application/vnd.ms-outlook' });
    // The queue region is absent while nothing is queued. The empty div stands in for it then, so
    // the result is an empty list instead of an error.
    const queued = () =>
      within(within(dialog()).queryByRole('region', { name: 'Orders ready to process' }) ?? document.createElement('div'))
        .queryAllByRole('listitem')
        .map((item) => item.querySelector('.tv-capture-queue-name')?.textContent);

    await drop([message('first.msg')]);
    await drop([message('second.msg'), textFile('third.txt', 'Cy\n£20')]);
    await drop(Array.from({ length: 18 }, (_, index) => textFile(`extra-${index}.txt`, `Extra ${index}`)));
    // Only the first message is being read; the later drops wait their turn.
    expect(fake.held('parseOutlookMessage').map((request) => request.args[0].name)).toEqual(['first.msg']);
    // Even the text files, which need no message parser, are not queued ahead of the drop that
    // came before them.
    expect(queued()).toEqual([]);
    expect(within(dialog()).getByText('Preparing files locally…')).toBeTruthy();

    await fake.held('parseOutlookMessage')[0].release();
    await settle();
    expect(queued()).toEqual(['first.msg']);
    // The second message is requested only after the first is done, so at most one is being read
    // at a time.
    expect(fake.held('parseOutlookMessage').map((request) => request.args[0].name)).toEqual(['second.msg']);
    await fake.held('parseOutlookMessage')[0].release();
    await settle();
    await settle();
    // Eighteen more would make 21: that drop adds nothing.
    expect(queued()).toEqual(['first.msg', 'second.msg', 'third.txt']);
    // The limit is judged when a drop's turn comes, not when it is made: the 18 files arrived
    // while the queue was empty, but by now three are in it and 3 + 18 = 21. The drop is refused
    // whole; it is not filled up to 20.
    expect(within(dialog()).getByRole('alert').textContent).toContain('Add no more than 20 supported orders at a time.');
    expect(within(dialog()).queryByText('Preparing files locally…')).toBeNull();
  });

  it('hands each reviewed order to the host, keeps the review on a cancel, advances on a save, skips, and ends with the summary', async () => {
    const { fake, calls } = setUp();
    await settle();
    await addFiles([textFile('first.txt', 'Ann\n£60'), textFile('second.txt', 'Bea\n£40'), textFile('third.txt', 'Cy\n£20')]);
    fireEvent.click(primary('Process 3 orders'));
    await settle();
    expect(within(dialog()).getByText('Order 1 of 3')).toBeTruthy();
    expect(within(dialog()).getByRole('progressbar', { name: '1 of 3 orders' })).toBeTruthy();
    expect(within(dialog()).getByRole('heading', { name: 'first.txt' })).toBeTruthy();

    fireEvent.change(within(dialog()).getByLabelText('Document type'), { target: { value: 'deposit' } });
    fireEvent.change(within(dialog()).getByLabelText('Total agreed price'), { target: { value: '1,200.50' } });
    fireEvent.click(primary('Review deposit & plan'));
    // The grouped input '1,200.50' must be read as 1200.50 and handed over as 120050 pence.
    // mock.calls[0][0] is the draft of the first call.
    expect(calls.onContinue.mock.calls[0][0].financeAction).toMatchObject({ kind: 'deposit-plan', agreedFeePence: 120050 });
    expect(screen.queryByRole('dialog', { name: 'Capture bookings' })).toBeNull();
    // Escape means nothing to the hidden dialog.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(calls.onClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Host cancel' }));
    // The choices made before the handover are still there, and the single extraction call below
    // shows that the order was not read again to restore them.
    expect((within(dialog()).getByLabelText('Document type') as HTMLSelectElement).value).toBe('deposit');
    expect((within(dialog()).getByLabelText('Total agreed price') as HTMLInputElement).value).toBe('1,200.50');
    expect(fake.callsOf('extractBookingCapture')).toHaveLength(1);

    fireEvent.click(primary('Review deposit & plan'));
    fireEvent.click(screen.getByRole('button', { name: 'Host save' }));
    await settle();
    expect(within(dialog()).getByText('Order 2 of 3')).toBeTruthy();
    expect(within(dialog()).getByRole('heading', { name: 'second.txt' })).toBeTruthy();
    // The first order was switched to 'deposit'; the second starts from its own reading, so a
    // choice must not carry over from one order to the next.
    expect((within(dialog()).getByLabelText('Document type') as HTMLSelectElement).value).toBe('payment');

    fireEvent.click(primary('Skip & continue'));
    await settle();
    expect(within(dialog()).getByText('Order 3 of 3')).toBeTruthy();
    // The last order has nothing to continue to, so the skip button under this name is gone.
    expect(within(dialog()).queryByRole('button', { name: 'Skip & continue' })).toBeNull();
    fireEvent.click(primary('Review attendee & payment'));
    fireEvent.click(screen.getByRole('button', { name: 'Host save' }));
    await settle();

    expect(within(dialog()).getByRole('heading', { name: '3 orders processed' })).toBeTruthy();
    // Pairs each term with the element right after it, its count. Comparing the whole object also
    // catches a total that is missing or was added.
    const totals = Object.fromEntries(
      within(dialog())
        .getAllByRole('term')
        .map((term) => [term.textContent, term.nextElementSibling?.textContent]),
    );
    // The first and third orders were saved and the second skipped: 2 + 0 + 0 + 1 + 0 = 3, the
    // number in the heading.
    expect(totals).toEqual({ Added: '2', Updated: '0', Redirected: '0', Skipped: '1', Failed: '0', Flagged: '0' });
    expect(within(dialog()).getByText('Skipped · second.txt')).toBeTruthy();
    expect(within(dialog()).getAllByText('Added to Wheel throwing · 01/06/2026')).toHaveLength(2);
    fireEvent.click(primary('Done'));
    expect(calls.onFinished).toHaveBeenCalledTimes(1);
    // Finishing and closing are separate signals to the host, and Done must send only the first.
    expect(calls.onClose).not.toHaveBeenCalled();
  });

  it('offers to try a failed order again or leave it, and counts a left order as failed and flagged', async () => {
    // Covers the first reading and one retry. `failures--` compares before it subtracts, so 2 and
    // 1 throw and a third reading would succeed.
    let failures = 2;
    const { fake } = setUp({
      extractBookingCapture: (input) => {
        if (failures-- > 0) throw new Error('This image took too long to read. Try it again or leave it unresolved and continue.');
        return extractionFor(input.text!);
      },
    });
    await settle();
    await addFiles([textFile('slow.txt', 'Ann\n£60')]);
    fireEvent.click(primary('Extract details'));
    await settle();
    expect(within(dialog()).getByRole('alert').textContent).toContain('This order could not be read');
    fireEvent.click(primary('Try this order again'));
    await settle();
    expect(fake.callsOf('extractBookingCapture')).toHaveLength(2);
    fireEvent.click(primary('Leave unresolved & finish'));
    await settle();
    expect(within(dialog()).getByRole('heading', { name: '1 order processed' })).toBeTruthy();
    expect(within(dialog()).getByText('Could not process · slow.txt')).toBeTruthy();
    // Leaving the order counts once as failed, however often it was tried.
    expect(within(dialog()).getByText('Failed').nextElementSibling?.textContent).toBe('1');
    expect(within(dialog()).getByText('Flagged').closest('.tv-capture-total')?.className).toContain('is-warning');
  });

  describe('a document with pages for the OCR', () => {
    // The first line is the name alone because extractionFor takes the customer's name from there.
    const INVOICE_TEXT = 'Ann\nInvoice INV-9 for Ann Buyer, wheel throwing on 5 March 2026, booked on 3 March 2026';
    /** A PDF whose first page holds the given text and whose other pages hold none, each page's image naming its number. */
    const pdfOf = (pages: number, firstPageText: string): OpenPdf => async () => ({
      pageCount: pages,
      // Pages are numbered from 1. An empty text marks a page that has to be read from its image.
      pageText: async (page) => (page === 1 ? firstPageText : ''),
      renderPageToImage: async (page) => `data:image/png;base64,page${page}`,
      close: async () => undefined,
    });
    const pdfFile = (name: string) => new File(['%PDF'], name, { type: 'application/pdf' });
    /** The OCR's answer for each page's image: a text, or the failure's message. */
    const readPages = (pages: Record<string, { text: string } | { failure: string }>) => (input: { text?: string; imageDataUrl?: string }) => {
      // Two kinds of request arrive here: one per page image, and at the end one with the joined
      // text of the whole document, which is answered like any other order text.
      if (input.text !== undefined) return extractionFor(input.text);
      // Removing the prefix leaves the key, such as 'page2'. Each page sent as an image therefore
      // needs an entry in the table.
      const page = pages[input.imageDataUrl!.replace('data:image/png;base64,', '')];
      if ('failure' in page) throw new Error(page.failure);
      return captureResult({ source: 'image', sourceText: page.text });
    };

    it('leaves out a page that gives no text or is refused, reads the rest, and names the page under "Items to check"', async () => {
      const { fake } = setUp(
        {
          extractBookingCapture: readPages({
            page2: { failure: IMAGE_REFUSALS.noText },
            page3: { failure: IMAGE_REFUSALS.notAnImage },
            page4: { text: 'Paid £60.00 by card' },
          }),
        },
        { intake: { openPdf: pdfOf(4, INVOICE_TEXT) } },
      );
      await settle();
      await addFiles([pdfFile('invoice.pdf')]);
      fireEvent.click(primary('Extract details'));
      await settle();
      // The last request is the one with the joined text; the page images came before it. The
      // readable pages 1 and 4 are joined by one blank line, and the two left out leave no extra
      // gap.
      expect(fake.callsOf('extractBookingCapture').at(-1)).toEqual([{ text: `${INVOICE_TEXT}\n\nPaid £60.00 by card` }]);
      const checks = within(dialog()).getByText('Items to check').parentElement!;
      expect(within(checks).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
        'Page 2 of invoice.pdf could not be read and was left out; check it in the original before saving.',
        'Page 3 of invoice.pdf could not be read and was left out; check it in the original before saving.',
      ]);
    });

    // The first row has no readable page, so the refusal turns into a message that names the file.
    // In the second, page 1 has text, yet a page that ran out of time fails the whole order:
    // unlike a refused page, it is not left out.
    it.each([
      ['nothing readable at all', 'scan.pdf', '', IMAGE_REFUSALS.noText, 'scan.pdf does not contain readable text.'],
      [
        'a page that took too long',
        'invoice.pdf',
        INVOICE_TEXT,
        'This image took too long to read. Try it again or leave it unresolved and continue.',
        'This image took too long to read. Try it again or leave it unresolved and continue.',
      ],
    ])('fails the order for %s', async (_case, name, firstPageText, pageFailure, message) => {
      // A first page without text is read by the OCR too.
      const failing = { failure: pageFailure };
      setUp({ extractBookingCapture: readPages({ page1: failing, page2: failing }) }, { intake: { openPdf: pdfOf(2, firstPageText) } });
      await settle();
      await addFiles([pdfFile(name)]);
      fireEvent.click(primary('Extract details'));
      await settle();
      expect(within(dialog()).getByRole('alert').textContent).toContain(message);
      expect(primary('Try this order again')).toBeTruthy();
    });
  });

  it('shows "Reading locally…" while an order is read and drops answers that come after it was read again', async () => {
    const { fake } = setUp({ searchCustomers: () => [customerMatch({ id: 4, email: 'ann@example.com', bookingCount: 1 })] });
    await settle();
    fake.hold('extractBookingCapture');
    fireEvent.change(within(dialog()).getByLabelText('Order text'), { target: { value: 'Ann\n£60' } });
    fireEvent.click(primary('Extract details'));
    await settle();
    expect(primary('Reading locally…').hasAttribute('disabled')).toBe(true);
    // Later readings answer at once again, while the one already held still waits for its release
    // below. From now on only the customer search is held.
    fake.resume('extractBookingCapture');
    fake.hold('searchCustomers');
    await fake.held('extractBookingCapture')[0].release();
    await settle();
    expect(within(dialog()).getByText('Checking for an existing customer…')).toBeTruthy();
    // Review stays locked until the search has answered, so an order cannot go on before a
    // possible match is known.
    expect(primary('Review attendee & payment').hasAttribute('disabled')).toBe(true);

    // Read again before the search answers: the first search's answer is dropped.
    fireEvent.click(primary('Try again'));
    await settle();
    // Two searches are waiting now, the older one first. Releasing it removes it from the list, so
    // index 0 means the newer search further down.
    await fake.held('searchCustomers')[0].release();
    await settle();
    expect(within(dialog()).queryByText('Existing customer matched')).toBeNull();
    await fake.held('searchCustomers')[0].release();
    await settle();
    expect(within(dialog()).getByText('Ann Smith · 1 existing booking')).toBeTruthy();
  });

  it('says why an instalment cannot be applied to the booking it found', async () => {
    // Shares its email address with the captured order, which lets the dialog find this booking.
    // Of 10000 pence due 7000 were received, so £30.00 is outstanding.
    const planned = booking({
      id: 40,
      customerId: 8,
      firstName: 'Ann',
      surname: 'Buyer',
      email: 'ann@example.com',
      agreedFeePence: 10000,
      paymentSchedule: [{ id: 1, dueDate: '2026-05-01', amountDuePence: 10000, amountReceivedPence: 7000, receivedDate: '2026-05-01' }],
    });
    const instalment = (values: Partial<BookingCaptureResult>) =>
      captureResult({ email: 'ann@example.com', orderReference: null, paymentKind: 'instalment', feePaidPence: null, ...values });
    // Neither amount can be applied: one is zero, and the other exceeds the £30.00 outstanding.
    const candidates = [
      { id: '1-0', pence: 0, context: 'Discount £0.00', suggestedRole: 'unknown' as const },
      { id: '2-0', pence: 4000, context: 'Paid £40.00', suggestedRole: 'received' as const },
    ];
    // The handler reads this variable on each call, so assigning a new extraction later changes
    // what the next reading returns.
    let extraction = instalment({ amountCandidates: candidates });
    setUp({ extractBookingCapture: () => extraction }, { workshop: { ...host, bookings: [planned] } });
    await settle();
    const read = async () => {
      fireEvent.change(within(dialog()).getByLabelText('Order text'), { target: { value: 'Instalment' } });
      fireEvent.click(primary('Extract details'));
      await settle();
    };
    const blocked = () => within(dialog()).getByText('This instalment cannot be applied automatically').closest('[role="alert"]')?.textContent;
    await read();
    // Nothing is chosen for the user, although one candidate is suggested as received.
    expect(blocked()).toContain('Choose the amount received for this instalment.');
    fireEvent.change(within(dialog()).getByLabelText('Amount received'), { target: { value: '0' } });
    // A chosen zero has its own message, so it must not be treated like an empty choice.
    expect(blocked()).toContain('The selected amount is £0.00. Choose an amount greater than zero.');
    fireEvent.change(within(dialog()).getByLabelText('Amount received'), { target: { value: '4000' } });
    // 4000 pence against 10000 − 7000 = 3000 outstanding.
    expect(blocked()).toContain('The selected amount is more than the £30.00 outstanding.');

    extraction = instalment({ amountCandidates: [] });
    fireEvent.click(primary('Try again'));
    await settle();
    expect(blocked()).toContain('No amount was found in this document.');
    expect(primary('Review instalment').hasAttribute('disabled')).toBe(true);
  });

  it('proposes another activity on the host page and keeps the host when the user chooses so', async () => {
    // This booking belongs to the suggested activity and has the captured email address, so the
    // duplicate depends on which activity is chosen.
    const existing = booking({ id: 40, customerId: 8, firstName: 'Ann', surname: 'Buyer', email: 'ann@example.com' });
    const { calls } = setUp({
      getWorkshop: (id) => workshopDetail({ id, title: other.title, startDate: other.startDate, bookings: [existing] }),
      // The suggestion rests on this source text, which names the other activity's title and date.
      // The text typed below only starts the reading, since the handler ignores its input.
      extractBookingCapture: () =>
        captureResult({ sourceText: 'Glaze Chemistry Evening, 4 July 2026\nAnn', firstName: 'Ann', surname: 'Buyer', email: 'ann@example.com', orderReference: null }),
    });
    await settle();
    fireEvent.change(within(dialog()).getByLabelText('Order text'), { target: { value: 'Glaze Chemistry Evening' } });
    fireEvent.click(primary('Extract details'));
    await settle();
    await settle();
    const alert = within(dialog()).getByText('This seems to be for a different workshop').closest('[role="alert"]') as HTMLElement;
    expect(alert.textContent).toContain('The captured order matches “Glaze Chemistry Evening” on 04/07/2026, rather than “Wheel throwing”.');
    expect((within(alert).getByLabelText(/Use suggested/) as HTMLInputElement).checked).toBe(true);
    // Ann is already booked on the suggested activity.
    expect(within(dialog()).getByText('Possible duplicate booking — confirmation needed')).toBeTruthy();
    // While the duplicate is unconfirmed, the main button points to the open question instead of
    // offering the review.
    expect(primary('Confirm duplicate above').hasAttribute('disabled')).toBe(true);

    fireEvent.click(within(alert).getByLabelText(/Keep current/));
    await settle();
    // Duplicates are judged against the chosen activity, so going back to the host clears the
    // warning without a confirmation.
    expect(within(dialog()).queryByText('Possible duplicate booking — confirmation needed')).toBeNull();
    fireEvent.click(primary('Review attendee & payment'));
    expect(calls.onContinue).toHaveBeenCalledTimes(1);
  });

  it('in the inbox, lets nothing be saved until a destination is chosen', async () => {
    const { calls, fake } = setUp({}, { workshop: null });
    await settle();
    fireEvent.change(within(dialog()).getByLabelText('Order text'), { target: { value: 'Ann\n£60' } });
    fireEvent.click(primary('Extract details'));
    await settle();
    expect(within(dialog()).getByText('Choose the destination workshop')).toBeTruthy();
    expect(primary('Review attendee & payment').hasAttribute('disabled')).toBe(true);
    const choice = within(dialog()).getByLabelText('Destination workshop') as HTMLSelectElement;
    const entries = () => [...choice.options].map((option) => option.textContent);
    // Every activity is in the choice once the user reaches for it, not before.
    expect(entries()).toEqual(['Choose workshop…']);
    fireEvent.focus(choice);
    // The second entry's date and venue are defaults of the fixture, since setUp gives that
    // activity only an id and a title.
    expect(entries()).toEqual(['Choose workshop…', '10/06/2026 — Wheel throwing · Riverside Studio', '04/07/2026 — Glaze Chemistry Evening · Hub']);
    fireEvent.change(choice, { target: { value: '2' } });
    await settle();
    fireEvent.click(primary('Review attendee & payment'));
    // The chosen activity was loaded exactly once, and going on to the review did not load it
    // again.
    expect(fake.callsOf('getWorkshop')).toEqual([[2]]);
    expect(calls.onContinue).toHaveBeenCalledTimes(1);
  });

  it('in the inbox, shows the suggested destination chosen before the list of every activity is reached for', async () => {
    setUp({}, { workshop: null });
    await settle();
    // The first line gives the customer's name and the second matches the other activity by title
    // and date.
    fireEvent.change(within(dialog()).getByLabelText('Order text'), { target: { value: 'Ann\nGlaze Chemistry Evening on 4 July 2026\n£60' } });
    fireEvent.click(primary('Extract details'));
    await settle();
    const choice = within(dialog()).getByLabelText('Destination workshop') as HTMLSelectElement;
    // The suggested activity is the only entry besides the placeholder: a select can show a value
    // only if it has an option for it.
    expect([...choice.options].map((option) => option.textContent)).toEqual(['Choose workshop…', '04/07/2026 — Glaze Chemistry Evening · Hub']);
    expect(choice.value).toBe('2');
    // Pressing the pointer on the field fills the list just as focus does in the test above.
    fireEvent.pointerDown(choice);
    expect(choice.options).toHaveLength(3);
    // Filling the list must not lose the suggestion: the three options are the placeholder and
    // both activities, and the value stays on the same one.
    expect(choice.value).toBe('2');
  });
});
