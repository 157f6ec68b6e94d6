// Every text of booking capture and the booking inbox: the intake of files,
// the queue, the review, the destination, the batch summary.
import type { ActivityTerminology } from '../../kit/format';
import { formatCount } from '../../kit/format';
import { withThousands } from '../../../shared/validation/common';

/**
 * Exactly 1 takes the first wording; 0 and anything from 2 up take the second. It returns the
 * words alone, so callers print the number themselves and pass the verb along when it must agree
 * too, as in 'file was not added' against 'files were not added'.
 */
const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

/**
 * Plain strings are used as they stand; entries with a changing part are functions. `as const`
 * makes the entries readonly and literal for the type checker but freezes nothing at run time. The
 * 20 in tooMany is typed out and equals MAX_QUEUE_ITEMS in captureRules, so change both together.
 * The keys of totals are the fields of BatchTotals, and a new figure there needs its wording here.
 */
export const CAPTURE_TEXT = {
  // Intake of files
  unsupported: 'unsupported format',
  textTooLarge: 'larger than the 2 MB text-file limit',
  emptyFile: 'empty file',
  // The size is part of the sentence, not a parameter, so a changed limit has to be edited here by
  // hand. The same goes for pdfTooLarge and textTooLarge.
  emailTooLarge: (name: string) => `${name} is larger than the 35 MB email limit.`,
  noEmailContent: (name: string) => `${name} does not contain readable email content.`,
  pdfTooLarge: (name: string) => `${name} is larger than the 25 MB PDF limit.`,
  // Unlike the size limits, the page limit is passed in, so the message follows whatever limit the
  // caller enforces.
  pdfTooManyPages: (name: string, pages: number, limit: number) => `${name} has ${formatCount(pages)} pages. The limit is ${formatCount(limit)}.`,
  chooseImage: 'Choose a supported image file.',
  imageUnreadable: (name: string) => `${name} could not be read.`,
  tooMany: 'Add no more than 20 supported orders at a time.',
  dropNoFile: 'Drop a saved email or document file here. In New Outlook, use Save as to create an .eml file first.',
  // Ends in a colon and a space so that the reasons can be appended directly.
  notAdded: (count: number) => `${formatCount(count)} ${plural(count, 'file was not added', 'files were not added')}: `,
  // Starts with a space because it is meant to follow another sentence, such as the notAdded
  // message and its reasons.
  remainReady: (count: number) =>
    ` ${formatCount(count)} ${plural(count, 'supported file remains ready to process.', 'supported files remain ready to process.')}`,
  attachmentLabel: (name: string) => `Attachment: ${name}`,
  unnamedAttachment: 'Unnamed attachment',
  outlookFallbackName: 'Outlook message.msg',
  pastedScreenshot: 'Pasted screenshot',
  pastedOrderText: 'Pasted order text',
  pastedTextDetail: 'Pasted text',
  outlookEmail: 'Outlook email',
  email: 'Email',
  // The leading separator lets this be added straight onto a detail line such as 'Outlook email'.
  // A count of 0 still gives a text, so leaving it out is the caller's decision.
  usefulAttachments: (count: number) => ` · ${formatCount(count)} ${plural(count, 'useful attachment', 'useful attachments')}`,
  ignoredAttachments: (count: number) => ` · ${formatCount(count)} decorative/unsupported ignored`,
  // The two counts choose their wording separately: 3 pages with 1 for OCR take 'PDF pages' and
  // 'page needs OCR'. With ocr at 0 the second half becomes 'text found' instead of a zero count.
  pdfDetail: (pages: number, ocr: number) =>
    `${formatCount(pages)} ${plural(pages, 'PDF page', 'PDF pages')}` +
    (ocr > 0 ? ` · ${formatCount(ocr)} ${plural(ocr, 'page needs OCR', 'pages need OCR')}` : ' · text found'),
  textFileDetail: 'Text file · ready to read',
  imageDetail: 'Image · OCR required',
  noReadableText: (name: string) => `${name} does not contain readable text.`,
  // Gives the form that CaptureImagePage.name describes, 'Page 2 of invoice.pdf'. Such a name also
  // fits at the start of pageLeftOut, which then reads 'Page 2 of invoice.pdf could not be read
  // and was left out'.
  pdfPageName: (page: number, name: string) => `Page ${formatCount(page)} of ${name}`,
  pageLeftOut: (name: string) => `${name} could not be read and was left out; check it in the original before saving.`,

  // The dialog's frame
  title: 'Capture bookings',
  inbox: (words: ActivityTerminology) => `${words.plural} inbox`,
  close: 'Close',
  cancel: 'Cancel',

  // Intake view
  privacyTitle: 'Private and offline',
  privacyText: 'Emails, images, PDFs and text files are read on this computer and never saved. Files are processed one order at a time.',
  errorTitle: 'This order could not be read',
  preparing: 'Preparing files locally…',
  dropTitle: 'Drop saved emails, images, PDFs and text files',
  dropHint: 'New Outlook: save messages as .eml first. Multiple files are processed in order.',
  dropArea: 'Drop area for order files',
  chooseFiles: 'Choose files',
  accept: 'application/vnd.ms-outlook,.msg,message/rfc822,.eml,image/png,image/jpeg,image/bmp,image/webp,application/pdf,.pdf,text/plain,.txt',
  queueLabel: 'Orders ready to process',
  filesReady: (count: number) => `${formatCount(count)} ${plural(count, 'file', 'files')} ready`,
  orderPreserved: 'Drag order is preserved',
  remove: (name: string) => `Remove ${name}`,
  pasteDivider: 'or paste another email/order as text',
  orderText: 'Order text',
  orderTextPlaceholder: 'Paste the confirmation email, payment receipt or order details here…',
  orderTextLimit: (limit: number) => `Use ${withThousands(limit)} characters or fewer.`,
  // The limit is printed twice from one argument, so the size of the cut and the advice cannot
  // disagree.
  orderTextCut: (limit: number) =>
    `The pasted text was cut to its first ${withThousands(limit)} characters. Use ${withThousands(limit)} characters or fewer.`,
  reading: 'Reading locally…',
  retry: 'Try this order again',
  leaveContinue: 'Leave unresolved & continue',
  leaveFinish: 'Leave unresolved & finish',
  processOrders: (count: number) => `Process ${formatCount(count)} orders`,
  extract: 'Extract details',

  // Review heading and footer
  orderOf: (n: number, size: number) => `Order ${formatCount(n)} of ${formatCount(size)}`,
  progressLabel: (n: number, size: number) => `${formatCount(n)} of ${formatCount(size)} orders`,
  checkBeforeSaving: 'Check before saving',
  capturedOrder: 'Captured order',
  processedOffline: 'Processed offline',
  skip: 'Skip & continue',
  tryAgain: 'Try again',

  // Closing with orders left
  discardTitle: 'Discard the remaining capture batch?',
  // The wording makes two promises that the closing code has to keep: bookings already saved stay,
  // and the files still queued are dropped.
  discardMessage: (count: number) =>
    `${formatCount(count)} unprocessed ${plural(count, 'order remains', 'orders remain')}. Any bookings already saved will stay saved, but the remaining files will be forgotten.`,
  discardConfirm: 'Discard remaining',

  // Summary
  batchComplete: 'Batch complete',
  ordersProcessed: (count: number) => `${formatCount(count)} ${plural(count, 'order', 'orders')} processed`,
  summaryLine: 'Review what was saved, redirected or left unresolved.',
  totals: { added: 'Added', updated: 'Updated', redirected: 'Redirected', skipped: 'Skipped', failed: 'Failed', flagged: 'Flagged' },
  // The titles of summary rows follow CaptureOutcome. An 'added' row has two wordings, this one
  // and redirectedTo, which suits a row whose redirected flag is set.
  addedTo: (title: string) => `Added to ${title}`,
  redirectedTo: (title: string) => `Redirected and added to ${title}`,
  // Fits the outcome 'updated', which pendingBatchResult gives to instalments and to nothing else;
  // that is why the text can name an instalment outright.
  instalmentTo: (title: string) => `Instalment applied to ${title}`,
  refundOn: (title: string) => `Refund recorded on ${title}`,
  // Skipped and failed rows are named by a name rather than a workshop title, because
  // unsavedResult leaves the workshop fields null.
  skippedRow: (name: string) => `Skipped · ${name}`,
  failedRow: (name: string) => `Could not process · ${name}`,
  openActivity: (title: string) => `Open ${title}`,
  done: 'Done',
} as const;

/**
 * The keys of labels are the ReviewLabel values and those of documentTypes the DocumentType
 * values, so a new value in captureRules needs an entry here. Of the instalment problems, noPlan,
 * zeroAmount and overOutstanding have texts of the same name, while 'noAmount' has two candidates:
 * chooseInstalmentAmount and noAmountFound.
 */
export const REVIEW_TEXT = {
  referenceChecking: 'Checking the order reference across this database…',
  referenceTitle: 'This reference has already been processed',
  // Four strings in a row: the compiler cannot notice two of them swapped, so keep to the order
  // reference, name, title, date.
  referenceText: (reference: string, name: string, title: string, date: string) => `“${reference}” is attached to ${name} on “${title}” · ${date}.`,
  referenceRecorded: (recorded: string, booked: string) => `First recorded ${recorded} · booking dated ${booked}`,
  archivedRecord: ' · archived record',
  matchingRecords: (count: number) => ` · ${formatCount(count)} matching records`,
  referenceConfirm: 'Process this reference again anyway',
  financialTitle: 'Financial interpretation',
  financialText: 'Confirm what this document represents before opening the final review.',
  documentType: 'Document type',
  documentTypes: { payment: 'Booking / full payment', deposit: 'Deposit', instalment: 'Instalment', refund: 'Refund' },
  refundAmount: 'Refund amount',
  amountReceived: 'Amount received',
  chooseAmount: 'Choose an amount',
  roles: { refund: 'refund', balance: 'balance', total: 'total', received: 'received', unknown: 'unknown', fee: 'processor fee' },
  // Both parts are printed as given, so pass the wording from roles and not its key: fee reads
  // 'processor fee'.
  amountOption: (amount: string, role: string) => `${amount} — ${role}`,
  enterInFinalReview: 'Enter it in the final review',
  agreedTotal: 'Total agreed price',
  detectedBalance: (balance: string) => `Detected remaining balance: ${balance}.`,
  depositTotalMessage: 'Enter an agreed total greater than the deposit.',
  duplicateTitle: 'Possible duplicate booking — confirmation needed',
  duplicateText: (name: string, title: string) => `${name} is already on “${title}”.`,
  duplicateConfirm: 'Create another booking anyway',
  ambiguousTitle: 'More than one matching booking was found',
  ambiguousText: 'Open the attendee manually so the correct financial record is changed. This capture will not guess.',
  refundExisting: 'Refund the existing booking',
  instalmentExisting: 'Apply to the existing payment plan',
  // Only null drops the outstanding part; a text for a zero amount is still shown.
  // outstandingOnPlan returns 0 both for a settled plan and for a booking without an agreed price,
  // so the caller must pick null where no figure belongs. The full stop stands outside the
  // optional part and closes the sentence either way.
  existingLine: (name: string, title: string, outstanding: string | null) =>
    `${name} on “${title}”${outstanding === null ? '' : ` · ${outstanding} outstanding`}.`,
  noFinancialChange: 'No financial data changes until you confirm in the next screen.',
  noBookingTitle: 'No matching booking was found',
  // The type is limited to the two kinds for which checkReview demands an existing booking, and it
  // is printed as it is. With 'refund', a null title and the noun 'workshop' the first sentence
  // ends 'an existing attendee on the selected workshop.'
  noBookingText: (type: 'instalment' | 'refund', title: string | null, words: ActivityTerminology) =>
    `This ${type} needs an existing attendee on ${title === null ? `the selected ${words.singularLower}` : `“${title}”`}. Check the customer or choose another document type.`,
  instalmentBlockedTitle: 'This instalment cannot be applied automatically',
  noPlan: 'The booking does not have a payment plan.',
  chooseInstalmentAmount: 'Choose the amount received for this instalment.',
  noAmountFound: 'No amount was found in this document.',
  // Takes the amount as text because checkReview reports 'zeroAmount' for negative amounts as well
  // as for 0.
  zeroAmount: (amount: string) => `The selected amount is ${amount}. Choose an amount greater than zero.`,
  // Paying off exactly what is outstanding is allowed: with 5000 pence open, an amount of 5000
  // passes and 5001 leads to this message.
  overOutstanding: (outstanding: string) => `The selected amount is more than the ${outstanding} outstanding.`,
  customerMatched: 'Existing customer matched',
  customerLine: (name: string, count: number) => `${name} · ${formatCount(count)} existing ${plural(count, 'booking', 'bookings')}`,
  customerChecking: 'Checking for an existing customer…',
  fields: { name: 'Name', email: 'Email', phone: 'Telephone', bookingDate: 'Booking date', payment: 'Payment selected', reference: 'Order reference' },
  needsEntering: 'Needs entering',
  notFound: 'Not found',
  // buildCapturedDraft falls back to today when the extraction has no booking date; this wording
  // marks such a date as assumed.
  today: (date: string) => `Today (${date})`,
  missingMark: 'Missing',
  reviewMark: 'Check',
  itemsToCheck: 'Items to check',
  sourceText: 'View extracted source text',
  labels: {
    confirmReference: 'Confirm repeated reference above',
    confirmDuplicate: 'Confirm duplicate above',
    refund: 'Review refund',
    instalment: 'Review instalment',
    deposit: 'Review deposit & plan',
    payment: 'Review attendee & payment',
  },
} as const;

/**
 * The noun for an activity comes in with each call through words, so even texts with no other
 * changing part are functions. singular opens a sentence and singularLower stands inside one.
 */
export const DESTINATION_TEXT = {
  matchedTitle: (words: ActivityTerminology) => `${words.singular} matched from this order`,
  chooseTitle: (words: ActivityTerminology) => `Choose the destination ${words.singularLower}`,
  matchedText: (title: string) => `The title and date point to “${title}”. Check the selection before continuing.`,
  // checkReview backs this statement: a null destination counts as waiting and blocks the review.
  noMatchText: (words: ActivityTerminology) =>
    `No confident title-and-date match was found. Nothing can be saved until you choose a ${words.singularLower}.`,
  choiceLabel: (words: ActivityTerminology) => `Destination ${words.singularLower}`,
  chooseEntry: (words: ActivityTerminology) => `Choose ${words.singularLower}…`,
  option: (date: string, title: string, venue: string) => `${date} — ${title} · ${venue}`,
  differentTitle: (words: ActivityTerminology) => `This seems to be for a different ${words.singularLower}`,
  // The date belongs to the suggested activity, not to the host, and sits between the two titles
  // in the parameter order.
  differentText: (suggested: string, date: string, host: string) =>
    `The captured order matches “${suggested}” on ${date}, rather than “${host}”.`,
  pairLabel: (words: ActivityTerminology) => `Choose the ${words.singularLower} for this booking`,
  useSuggested: 'Use suggested',
  keepCurrent: 'Keep current',
  // Title first, then date: the reverse of option, where the date leads and the venue follows.
  pairOption: (title: string, date: string) => `${title} · ${date}`,
} as const;
