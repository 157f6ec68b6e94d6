// The dialog that turns booking confirmations into bookings: files and
// pasted text become a queue of orders, each order is read by the back end,
// reviewed here and handed to the host, whose booking form or refund dialog
// saves it. While the host's form is open the dialog is hidden but keeps its
// queue and review; the host reports a saved order by changing the advance
// token and a cancelled one only by showing the dialog again.
//
// Every answer that comes late is checked against what is current before it
// is used: an extraction against the queue, the error and the visibility it
// started with, a customer search and a reference check against their
// extraction, a destination record against the destination still chosen.
import { useEffect, useId, useMemo, useRef, useState, type ClipboardEvent, type DragEvent } from 'react';
import { CheckCircle2, FileText, Image as ImageIcon, Loader2, Mail, ShieldCheck, TriangleAlert, Upload, X } from 'lucide-react';
import type { CustomerMatch, SourceReferenceMatch } from '../../../shared/records/bookings';
import { isImageRefusal, type BookingCaptureResult } from '../../../shared/records/capture';
import type { WorkshopDetail, WorkshopSummary } from '../../../shared/records/workshops';
import { ConfirmDialog, useActivityTerminology } from '../../kit';
import { errorMessage } from '../../kit/errorMessage';
import { FieldMessage } from '../../kit/formDialog';
import { TEXT_LIMITS } from '../../../shared/textLimits';
import { useEscapeLayer } from '../../kit/escapeLayers';
import { useMounted } from '../../kit/pageLoad';
import type { CapturedBookingDraft } from '../captureDraft';
import { CaptureReview } from './CaptureReview';
import { CaptureSummary } from './CaptureSummary';
import {
  buildCapturedDraft,
  checkReview,
  customerQuery,
  exactCustomerMatch,
  matchingBookings,
  pendingBatchResult,
  personName,
  queueId,
  startingReview,
  unsavedResult,
  type CaptureBatchResult,
  type CaptureQueueItem,
  type DocumentType,
} from './captureRules';
import { CAPTURE_TEXT as T, REVIEW_TEXT } from './captureTexts';
import { prepareDestinationCandidates, suggestWorkshopForCapture } from './destination';
import { prepareCaptureFiles, queueLimitError, type IntakeServices } from './intake';
import { openPdf } from './pdfReader';
import './capture.css';

export interface BookingCaptureModalProps {
  /** The host's activity; none in the booking inbox. */
  workshop?: WorkshopDetail | null;
  /** True while the host holds a draft and shows its own form. */
  hidden?: boolean;
  /** Changed by the host each time it has saved the order handed to it. */
  advanceToken?: number;
  onClose: () => void;
  onContinue: (draft: CapturedBookingDraft, destination: WorkshopDetail) => void;
  onFinished?: () => void;
  onOpenWorkshop?: (id: number) => void;
  /** The readers files are prepared with; the page's own by default. */
  intake?: Partial<IntakeServices>;
}

interface ReviewState {
  documentType: DocumentType;
  amountPence: number | null;
  agreedTotal: string;
  customer: CustomerMatch | null;
  customerChecking: boolean;
  referenceMatches: SourceReferenceMatch[];
  referenceChecking: boolean;
  referenceConfirmed: boolean;
  duplicateConfirmed: boolean;
}

/** The most of an order's text that capture reads, and so the most "Order text" holds. */
const ORDER_TEXT_LIMIT = TEXT_LIMITS['capture.text'];

const kindIcon = (kind: CaptureQueueItem['kind']) => (kind === 'image' ? ImageIcon : kind === 'email' ? Mail : FileText);

export function BookingCaptureModal({
  workshop = null,
  hidden = false,
  advanceToken = 0,
  onClose,
  onContinue,
  onFinished = onClose,
  onOpenWorkshop,
  intake,
}: BookingCaptureModalProps) {
  const words = useActivityTerminology();
  const titleId = useId();
  const textId = useId();
  const mounted = useMounted();
  const bridge = window.tavrolin;

  const [orderText, setOrderText] = useState('');
  // Set when a paste into "Order text" was longer than the field holds and was cut.
  const [orderTextCut, setOrderTextCut] = useState(false);
  const [queue, storeQueue] = useState<CaptureQueueItem[]>([]);
  const [running, setRunning] = useState(false);
  const [batchSize, setBatchSize] = useState(0);
  const [completed, setCompleted] = useState(0);
  const [extractingId, setExtractingId] = useState<string | null>(null);
  const [extraction, setExtraction] = useState<BookingCaptureResult | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<CaptureBatchResult[]>([]);
  const [summary, setSummary] = useState(false);
  const [confirmingClose, setConfirmingClose] = useState(false);
  const [review, setReview] = useState<ReviewState | null>(null);
  const [workshops, setWorkshops] = useState<WorkshopSummary[]>([]);
  const [destinationId, setDestinationId] = useState<number | null>(workshop?.id ?? null);
  const [loadedDestination, setLoadedDestination] = useState<{ id: number; record: WorkshopDetail | null } | null>(null);
  const [saves, setSaves] = useState(0);
  const lastToken = useRef(advanceToken);
  const pending = useRef<CaptureBatchResult | null>(null);
  const chooser = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);

  // The queue with every change made to it, also one not drawn yet: the intake
  // measures the limit against it when a preparation's turn comes.
  const latestQueue = useRef<CaptureQueueItem[]>([]);
  const setQueue = (change: CaptureQueueItem[] | ((items: CaptureQueueItem[]) => CaptureQueueItem[])) => {
    latestQueue.current = typeof change === 'function' ? change(latestQueue.current) : change;
    storeQueue(latestQueue.current);
  };
  // Files are prepared one call after another, in the order they came: each
  // call waits for the one before it to have queued its items.
  const intakeTurn = useRef<Promise<void>>(Promise.resolve());
  const intakeWaiting = useRef(0);

  // What a late answer is compared with.
  const current = useRef({ queue, error, hidden, extraction });
  current.current = { queue, error, hidden, extraction };

  const services: IntakeServices = {
    openPdf: intake?.openPdf ?? openPdf,
    parseOutlookMessage: intake?.parseOutlookMessage ?? ((input) => window.tavrolin.parseOutlookMessage(input)),
  };

  const currentItem = queue[0] ?? null;
  const extracting = extractingId !== null && extraction === null;
  const pendingCount = queue.length + (orderText.trim() !== '' ? 1 : 0);

  // The activities an order may go to, loaded once.
  useEffect(() => {
    bridge.listWorkshops({ timing: 'all' }).then(
      (list) => {
        if (!mounted()) return;
        setWorkshops(list.workshops);
        prepareDestinationCandidates(list.workshops);
      },
      () => undefined,
    );
  }, []);

  const suggestion = useMemo(
    () => (extraction ? suggestWorkshopForCapture(extraction.sourceText, workshop, workshops) : null),
    [extraction, workshop, workshops],
  );

  // The destination starts from the suggestion, else the host, whenever either changes and after each save.
  const hostId = workshop?.id ?? null;
  useEffect(() => {
    setDestinationId(suggestion?.id ?? hostId);
  }, [suggestion?.id, hostId, saves]);

  // The destination's record: the host's own, or loaded; only the answer to the latest request is taken.
  // A save needs no load of its own: it clears the extraction, so the destination
  // changes with it, and the next order's destination is loaded afresh.
  const destinationRequest = useRef(0);
  useEffect(() => {
    const request = ++destinationRequest.current;
    if (destinationId === null || destinationId === hostId) return;
    setLoadedDestination(null);
    const asked = destinationId;
    const take = (record: WorkshopDetail | null) => {
      if (mounted() && request === destinationRequest.current) setLoadedDestination({ id: asked, record });
    };
    bridge.getWorkshop(asked).then(take, () => take(null));
  }, [destinationId, hostId]);
  const destination =
    destinationId === null
      ? null
      : destinationId === hostId
        ? workshop
        : loadedDestination?.id === destinationId
          ? loadedDestination.record
          : null;

  /** A new extraction: the review starts afresh and its two checks are asked. */
  const showExtraction = (result: BookingCaptureResult) => {
    const start = startingReview(result);
    const query = customerQuery(result);
    const reference = (result.orderReference ?? '').trim();
    setExtraction(result);
    setReview({
      ...start,
      customer: null,
      customerChecking: query !== null,
      referenceMatches: [],
      referenceChecking: reference !== '',
      referenceConfirmed: false,
      duplicateConfirmed: false,
    });
    const stillCurrent = () => mounted() && current.current.extraction === result;
    if (query !== null) {
      bridge.searchCustomers(query).then(
        (customers) => {
          if (stillCurrent()) setReview((state) => state && { ...state, customer: exactCustomerMatch(result, customers), customerChecking: false });
        },
        () => {
          if (stillCurrent()) setReview((state) => state && { ...state, customerChecking: false });
        },
      );
    }
    if (reference !== '') {
      bridge.findBookingCaptureReference(reference).then(
        (matches) => {
          if (stillCurrent()) setReview((state) => state && { ...state, referenceMatches: matches, referenceChecking: false });
        },
        () => {
          if (stillCurrent()) setReview((state) => state && { ...state, referenceChecking: false });
        },
      );
    }
  };
  /**
   * Reads one item: an image at once, a text at once, an e-mail or PDF page by
   * page and then as one text. A page whose image the back end refuses or finds
   * no text in is left out and named among the order's warnings, so that one
   * blank or unreadable page does not cost the rest of the order.
   */
  const extract = async (item: CaptureQueueItem, stillCurrent: () => boolean): Promise<BookingCaptureResult | null> => {
    if (item.kind === 'image') return bridge.extractBookingCapture({ imageDataUrl: item.imageDataUrl });
    if (item.kind === 'text') return bridge.extractBookingCapture({ text: item.text });
    const parts = item.text !== '' ? [item.text] : [];
    const leftOut: string[] = [];
    for (const page of item.imagePages) {
      try {
        parts.push((await bridge.extractBookingCapture({ imageDataUrl: page.dataUrl })).sourceText);
      } catch (failure) {
        if (!isImageRefusal(errorMessage(failure))) throw failure;
        leftOut.push(page.name);
      }
      if (!stillCurrent()) return null;
    }
    if (parts.every((part) => part.trim() === '')) throw new Error(T.noReadableText(item.name));
    const result = await bridge.extractBookingCapture({ text: parts.join('\n\n') });
    return leftOut.length === 0 ? result : { ...result, warnings: [...result.warnings, ...leftOut.map(T.pageLeftOut)] };
  };

  // Works through the queue while a batch runs and the dialog is in view.
  useEffect(() => {
    if (!running || hidden || extraction !== null || extractingId !== null || error !== null) return;
    if (queue.length === 0) {
      setRunning(false);
      setSummary(true);
      return;
    }
    const item = queue[0];
    const started = { queue, error: null as string | null, hidden };
    const stillCurrent = () =>
      mounted() &&
      current.current.queue === started.queue &&
      current.current.error === started.error &&
      current.current.hidden === started.hidden;
    setExtractingId(item.id);
    extract(item, stillCurrent).then(
      (result) => {
        if (result === null || !stillCurrent()) return;
        current.current = { ...current.current, extraction: result };
        showExtraction(result);
      },
      (failure: unknown) => {
        if (!stillCurrent()) return;
        setError(errorMessage(failure));
        setExtractingId(null);
      },
    );
  }, [running, hidden, extraction, extractingId, error, queue]);

  // The host saved the order it was handed: record it and go on with the next.
  useEffect(() => {
    if (advanceToken === lastToken.current) return;
    lastToken.current = advanceToken;
    const row = pending.current;
    pending.current = null;
    if (row) setResults((rows) => [...rows, row]);
    setExtraction(null);
    setReview(null);
    setExtractingId(null);
    setCompleted((count) => count + 1);
    setQueue((items) => items.slice(1));
    setSaves((count) => count + 1);
  }, [advanceToken]);

  // Each new extraction starts at the top of the dialog.
  useEffect(() => {
    if (extraction && !hidden) body.current?.scrollTo?.({ top: 0 });
  }, [extraction]);

  const clearCurrent = () => {
    setExtraction(null);
    setReview(null);
    setExtractingId(null);
    setError(null);
  };
  const dropFirst = (row: CaptureBatchResult) => {
    setResults((rows) => [...rows, row]);
    setCompleted((count) => count + 1);
    setQueue((items) => items.slice(1));
  };

  /** Prepares one call's files once the calls before it are done; the limit counts what they queued. */
  const prepareInTurn = async (files: File[]) => {
    if (!mounted()) return;
    const limit = queueLimitError(files, latestQueue.current.length);
    if (limit !== null) {
      setError(limit);
      return;
    }
    setError(null);
    try {
      const { items, error: failure } = await prepareCaptureFiles(files, services);
      if (!mounted()) return;
      if (items.length > 0) setQueue((existing) => [...existing, ...items]);
      if (failure !== null) setError(failure);
    } catch (failure) {
      if (mounted()) setError(errorMessage(failure));
    }
  };
  const addFiles = (files: File[]) => {
    if (files.length === 0) return;
    intakeWaiting.current += 1;
    setPreparing(true);
    intakeTurn.current = intakeTurn.current
      .then(() => prepareInTurn(files))
      .catch(() => undefined)
      .finally(() => {
        intakeWaiting.current -= 1;
        if (intakeWaiting.current === 0 && mounted()) setPreparing(false);
      });
  };

  const begin = () => {
    const text = orderText.trim();
    const items = text !== '' ? [...queue, { id: queueId(), name: T.pastedOrderText, kind: 'text' as const, text, imagePages: [], detail: T.pastedTextDetail }] : queue;
    if (items.length === 0) return;
    setQueue(items);
    takeOrderText('');
    setBatchSize(items.length);
    setCompleted(0);
    setResults([]);
    setSummary(false);
    setError(null);
    setRunning(true);
  };
  const retryFailed = () => setError(null);
  const leaveFailed = () => {
    dropFirst(unsavedResult(currentItem, 'failed', null, error));
    setError(null);
  };
  const skipCurrent = () => {
    pending.current = null;
    const name = extraction ? personName(extraction.firstName, extraction.surname) : null;
    dropFirst(unsavedResult(currentItem, 'skipped', name, null));
    clearCurrent();
  };
  const tryAgain = () => clearCurrent();

  const requestClose = () => {
    if (pendingCount > 0) setConfirmingClose(true);
    else if (summary) onFinished();
    else onClose();
  };
  useEscapeLayer(requestClose, !hidden && !preparing && !confirmingClose);

  const matches = review && extraction ? matchingBookings(destination, review.customer, extraction) : [];
  const check = review
    ? checkReview({
        documentType: review.documentType,
        amountPence: review.amountPence,
        agreedTotal: review.agreedTotal,
        destination,
        customerChecking: review.customerChecking,
        referenceChecking: review.referenceChecking,
        referenceMatches: review.referenceMatches,
        referenceConfirmed: review.referenceConfirmed,
        duplicateConfirmed: review.duplicateConfirmed,
        matches,
      })
    : null;

  const continueToReview = () => {
    if (!extraction || !review || !destination || !check || check.blocked) return;
    pending.current = pendingBatchResult({
      item: currentItem,
      extraction,
      documentType: review.documentType,
      customer: review.customer,
      destination,
      hostId,
      existing: check.existing,
      referenceMatches: review.referenceMatches,
    });
    const draft = buildCapturedDraft({
      extraction,
      documentType: review.documentType,
      amountPence: review.amountPence,
      agreedTotal: review.agreedTotal,
      customer: review.customer,
      existing: check.existing,
      referenceConfirmed: review.referenceConfirmed,
    });
    onContinue(draft, destination);
  };

  /** Puts a text into "Order text", cut at the field's limit; `cut` says that a paste was longer than the room left. */
  const takeOrderText = (text: string, cut = text.length > ORDER_TEXT_LIMIT) => {
    setOrderText(text.slice(0, ORDER_TEXT_LIMIT));
    setOrderTextCut(cut);
  };
  // A paste that would take the field past its limit is cut here, before the
  // window has to lay out megabytes of text.
  const onOrderTextPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    const pasted = event.clipboardData?.getData('text/plain') ?? '';
    const room = ORDER_TEXT_LIMIT - (field.value.length - (field.selectionEnd - field.selectionStart));
    if (pasted.length <= room) return;
    event.preventDefault();
    takeOrderText(field.value.slice(0, field.selectionStart) + pasted.slice(0, Math.max(0, room)) + field.value.slice(field.selectionEnd), true);
  };
  const orderTextMessage = orderTextCut
    ? T.orderTextCut(ORDER_TEXT_LIMIT)
    : orderText.length >= ORDER_TEXT_LIMIT
      ? T.orderTextLimit(ORDER_TEXT_LIMIT)
      : undefined;

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    setDragging(false);
    if (running) return;
    const files = Array.from(event.dataTransfer?.files ?? []);
    if (files.length === 0) setError(T.dropNoFile);
    else addFiles(files);
  };
  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    if (running) {
      event.preventDefault();
      return;
    }
    const images = Array.from(event.clipboardData?.items ?? [])
      .filter((entry) => entry.kind === 'file' && entry.type.startsWith('image/'))
      .map((entry) => entry.getAsFile())
      .filter((file): file is File => file !== null);
    if (images.length > 0) {
      event.preventDefault();
      addFiles(images);
      return;
    }
    if (event.target === event.currentTarget) {
      event.preventDefault();
      takeOrderText(event.clipboardData?.getData('text/plain') ?? '');
    }
  };

  const reviewing = extraction !== null && review !== null && check !== null;
  const multi = batchSize > 1;
  const position = Math.min(completed + 1, Math.max(batchSize, 1));
  let view;
  let footer;
  if (summary) {
    view = <CaptureSummary batchSize={batchSize} results={results} onFinished={onFinished} onOpenWorkshop={onOpenWorkshop} />;
    footer = (
      <button type="button" className="tv-button is-primary" onClick={onFinished}>
        {T.done}
      </button>
    );
  } else if (reviewing) {
    view = (
      <>
        <div className="tv-capture-review-head">
          <p className="tv-dialog-caption">{multi ? T.orderOf(position, batchSize) : T.checkBeforeSaving}</p>
          <div className="tv-capture-review-title">
            <h3>{currentItem?.name ?? T.capturedOrder}</h3>
            <span className="tv-badge is-positive">
              <ShieldCheck size={12} aria-hidden="true" />
              {T.processedOffline}
            </span>
          </div>
          {multi ? (
            <div
              className="tv-capture-progress"
              role="progressbar"
              aria-label={T.progressLabel(position, batchSize)}
              aria-valuemin={0}
              aria-valuemax={batchSize}
              aria-valuenow={position}
            >
              <span style={{ width: `${(position / batchSize) * 100}%` }} />
            </div>
          ) : null}
        </div>
        <CaptureReview
          extraction={extraction}
          documentType={review.documentType}
          amountPence={review.amountPence}
          agreedTotal={review.agreedTotal}
          customer={review.customer}
          customerChecking={review.customerChecking}
          referenceMatches={review.referenceMatches}
          referenceChecking={review.referenceChecking}
          referenceConfirmed={review.referenceConfirmed}
          duplicateConfirmed={review.duplicateConfirmed}
          check={check}
          matchCount={matches.length}
          host={workshop}
          workshops={workshops}
          suggestion={suggestion}
          destinationId={destinationId}
          destination={destination}
          onDocumentType={(documentType) => setReview((state) => state && { ...state, documentType })}
          onAmount={(amountPence) => setReview((state) => state && { ...state, amountPence })}
          onAgreedTotal={(agreedTotal) => setReview((state) => state && { ...state, agreedTotal })}
          onReferenceConfirmed={(referenceConfirmed) => setReview((state) => state && { ...state, referenceConfirmed })}
          onDuplicateConfirmed={(duplicateConfirmed) => setReview((state) => state && { ...state, duplicateConfirmed })}
          onDestination={setDestinationId}
        />
      </>
    );
    const warn = check.label === 'confirmReference' || check.label === 'confirmDuplicate';
    footer = (
      <>
        {queue.length > 1 ? (
          <button type="button" className="tv-button is-secondary" onClick={skipCurrent}>
            {T.skip}
          </button>
        ) : null}
        <button type="button" className="tv-button is-secondary" onClick={tryAgain}>
          {T.tryAgain}
        </button>
        <button type="button" className="tv-button is-primary" disabled={check.blocked} onClick={continueToReview}>
          {warn ? <TriangleAlert size={16} aria-hidden="true" /> : <CheckCircle2 size={16} aria-hidden="true" />}
          {REVIEW_TEXT.labels[check.label]}
        </button>
      </>
    );
  } else {
    const failed = running && error !== null;
    view = (
      <div className="tv-capture-intake">
        <div className="tv-capture-privacy">
          <ShieldCheck size={18} aria-hidden="true" />
          <div>
            <p className="tv-capture-notice-title">{T.privacyTitle}</p>
            <p className="tv-capture-muted">{T.privacyText}</p>
          </div>
        </div>
        {error !== null ? (
          <div className="tv-capture-notice is-danger" role="alert">
            <TriangleAlert size={16} aria-hidden="true" className="tv-capture-notice-icon" />
            <div className="tv-capture-notice-body">
              <p className="tv-capture-notice-title">{T.errorTitle}</p>
              <p>{error}</p>
            </div>
          </div>
        ) : null}
        <div
          className={`tv-capture-drop${dragging ? ' is-dragging' : ''}`}
          tabIndex={0}
          role="group"
          aria-label={T.dropArea}
          onDragOver={(event) => {
            event.preventDefault();
            if (!running) setDragging(true);
          }}
          onDragLeave={() => setDragging(false)}
          onDrop={onDrop}
          onPaste={onPaste}
        >
          {preparing ? (
            <p className="tv-capture-drop-title" role="status">
              <Loader2 size={18} className="tv-spinner" aria-hidden="true" />
              {T.preparing}
            </p>
          ) : (
            <p className="tv-capture-drop-title">
              <Upload size={18} aria-hidden="true" />
              {T.dropTitle}
            </p>
          )}
          <p className="tv-capture-muted">{T.dropHint}</p>
          <button type="button" className="tv-button is-secondary" disabled={preparing || running} onClick={() => chooser.current?.click()}>
            {T.chooseFiles}
          </button>
          <input
            ref={chooser}
            type="file"
            multiple
            hidden
            accept={T.accept}
            data-testid="capture-file-chooser"
            onChange={(event) => {
              const files = Array.from(event.target.files ?? []);
              event.target.value = '';
              addFiles(files);
            }}
          />
        </div>
        {queue.length > 0 ? (
          <section className="tv-capture-queue" aria-label={T.queueLabel}>
            <div className="tv-capture-queue-head">
              <h3>{T.filesReady(queue.length)}</h3>
              <span className="tv-capture-muted">{T.orderPreserved}</span>
            </div>
            <ol>
              {queue.map((item, index) => {
                const Icon = kindIcon(item.kind);
                return (
                  <li key={item.id} className={item.id === extractingId ? 'is-current' : undefined}>
                    <span className="tv-capture-queue-position">{index + 1}</span>
                    <Icon size={16} aria-hidden="true" className="tv-capture-queue-icon" />
                    <span className="tv-capture-queue-text">
                      <span className="tv-capture-queue-name">{item.name}</span>
                      <span className="tv-capture-muted">{item.detail}</span>
                    </span>
                    <button
                      type="button"
                      className="tv-icon-button"
                      aria-label={T.remove(item.name)}
                      title={T.remove(item.name)}
                      disabled={running}
                      onClick={() => setQueue((items) => items.filter((entry) => entry.id !== item.id))}
                    >
                      <X size={14} aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ol>
          </section>
        ) : null}
        <div className="tv-capture-divider">
          <span>{T.pasteDivider}</span>
        </div>
        <div className="tv-field">
          <label htmlFor={textId} className="tv-field-label">
            {T.orderText}
          </label>
          <textarea
            id={textId}
            className="tv-input tv-capture-text"
            rows={6}
            value={orderText}
            maxLength={ORDER_TEXT_LIMIT}
            disabled={running}
            placeholder={T.orderTextPlaceholder}
            aria-describedby={orderTextMessage ? `${textId}-message` : undefined}
            onChange={(event) => takeOrderText(event.target.value)}
            onPaste={onOrderTextPaste}
          />
          <FieldMessage id={`${textId}-message`} message={orderTextMessage} />
        </div>
      </div>
    );
    footer = (
      <>
        <button type="button" className="tv-button is-secondary" disabled={preparing} onClick={requestClose}>
          {T.cancel}
        </button>
        {failed ? (
          <button type="button" className="tv-button is-secondary" onClick={leaveFailed}>
            {queue.length > 1 ? T.leaveContinue : T.leaveFinish}
          </button>
        ) : null}
        <button
          type="button"
          className="tv-button is-primary"
          disabled={extracting || preparing || pendingCount === 0}
          onClick={failed ? retryFailed : begin}
        >
          {extracting ? <Loader2 size={16} className="tv-spinner" aria-hidden="true" /> : null}
          {extracting ? T.reading : failed ? T.retry : pendingCount > 1 ? T.processOrders(pendingCount) : T.extract}
        </button>
      </>
    );
  }

  // While hidden the dialog stays in the document, out of view and out of the
  // accessibility tree, so that coming back after the host's form is a change
  // of the review within it rather than the whole dialog drawn again.
  return (
    <div className="tv-backdrop" hidden={hidden}>
      <div className="tv-dialog tv-form-dialog is-large tv-capture-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} ref={body}>
        <div className="tv-form-dialog-head">
          <header className="tv-dialog-header">
            <p className="tv-dialog-caption">{workshop ? workshop.title : T.inbox(words)}</p>
            <h2 id={titleId} className="tv-dialog-title">
              {T.title}
            </h2>
            <button
              type="button"
              className="tv-icon-button tv-dialog-close"
              aria-label={T.close}
              title={T.close}
              disabled={preparing}
              onClick={requestClose}
            >
              <X size={16} aria-hidden="true" />
            </button>
          </header>
        </div>
        <div className="tv-form-dialog-body">{view}</div>
        <footer className="tv-dialog-actions">{footer}</footer>
      </div>
      {confirmingClose ? (
        <ConfirmDialog
          title={T.discardTitle}
          message={T.discardMessage(pendingCount)}
          confirmLabel={T.discardConfirm}
          onCancel={() => setConfirmingClose(false)}
          onConfirm={onClose}
        />
      ) : null}
    </div>
  );
}
