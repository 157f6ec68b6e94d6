// What the activity's page shows between its header and its tabs: the type's
// note, the venue's or online note, the financial summary and the capacity card.
import type { ReactNode } from 'react';
import type { WorkshopDetail } from '../../../shared/records/workshops';
import { formatCount, formatCurrency, formatPercent, MetricCard, useActivityTerminology } from '../../kit';
import { DETAIL_TEXT } from './detailTexts';

/** The venue's address, town and postcode, leaving out empty ones, joined by ", ". */
export function addressLine(workshop: Pick<WorkshopDetail, 'locationAddress' | 'locationTownCity' | 'locationPostcode'>): string {
  // The trim only decides whether a part counts; a kept part goes out with its own spaces. With
  // 'Mill Lane', '  ' and null the result is 'Mill Lane', with no stray comma. When no part is
  // filled the result is '', which WorkshopNotes reads as having no address.
  return [workshop.locationAddress, workshop.locationTownCity, workshop.locationPostcode]
    .filter((part): part is string => part !== null && part.trim() !== '')
    .join(', ');
}

/**
 * Text made only of spaces counts as empty, so such a field draws neither a row nor, on its own, a
 * whole note block.
 */
const filled = (text: string | null): text is string => text !== null && text.trim() !== '';

/**
 * Gives one dt and dd pair inside a div, so it has to stand directly within a dl, as both venue
 * blocks below place it.
 */
function NoteField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tv-detail-note-field">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Draws up to two independent notes, one for the type and one for the place. Either can be missing
 * without affecting the other, and with neither the fragment is empty and leaves no wrapper on the
 * page.
 */
export function WorkshopNotes({ workshop }: { workshop: WorkshopDetail }) {
  const words = useActivityTerminology();
  const address = addressLine(workshop);
  // Stays null, which React draws as nothing, when an activity that is not online has no address,
  // access, parking or venue text. A venue name alone does not bring the block up.
  let venue: ReactNode = null;
  // The delivery mode is tested before the address, so an online activity shows its platform and
  // link even if venue fields are also filled. This block appears without any further condition: a
  // null or empty joining link is replaced by a muted text rather than dropped, and locationName
  // serves as the platform.
  if (workshop.deliveryMode === 'online') {
    venue = (
      <section className="tv-detail-note" aria-label={DETAIL_TEXT.onlineNote(words)}>
        <h3>{DETAIL_TEXT.onlineNote(words)}</h3>
        <dl>
          <NoteField label={DETAIL_TEXT.platform}>{workshop.locationName}</NoteField>
          <NoteField label={DETAIL_TEXT.joiningLink}>
            {workshop.joiningUrl ? (
              <a href={workshop.joiningUrl} target="_blank" rel="noreferrer">
                {DETAIL_TEXT.openLink}
              </a>
            ) : (
              <span className="tv-muted">{DETAIL_TEXT.joiningLinkNotSet}</span>
            )}
          </NoteField>
        </dl>
      </section>
    );
  } else if (
    address !== '' ||
    filled(workshop.locationAccessInstructions) ||
    filled(workshop.locationParkingNotes) ||
    filled(workshop.locationNotes)
  ) {
    // One filled field is enough to get here, so every row repeats its own test. With only parking
    // notes, the block holds the venue name and a single row.
    venue = (
      <section className="tv-detail-note" aria-label={workshop.locationName}>
        <h3>{workshop.locationName}</h3>
        <dl>
          {address !== '' ? <NoteField label={DETAIL_TEXT.address}>{address}</NoteField> : null}
          {filled(workshop.locationAccessInstructions) ? (
            <NoteField label={DETAIL_TEXT.access}>{workshop.locationAccessInstructions}</NoteField>
          ) : null}
          {filled(workshop.locationParkingNotes) ? (
            <NoteField label={DETAIL_TEXT.parking}>{workshop.locationParkingNotes}</NoteField>
          ) : null}
          {filled(workshop.locationNotes) ? <NoteField label={DETAIL_TEXT.venueNotes}>{workshop.locationNotes}</NoteField> : null}
        </dl>
      </section>
    );
  }
  return (
    <>
      {filled(workshop.typeNotes) ? (
        <section className="tv-detail-note" aria-label={DETAIL_TEXT.aboutType(workshop.typeName)}>
          <h3>{DETAIL_TEXT.aboutType(workshop.typeName)}</h3>
          <p>{workshop.typeNotes}</p>
        </section>
      ) : null}
      {venue}
    </>
  );
}

export interface WorkshopFiguresProps {
  workshop: WorkshopDetail;
  /**
   * Runs when the recorded expenses card is clicked; this component keeps no state of its own and
   * leaves the showing to its caller.
   */
  onShowExpenses: () => void;
}

/**
 * Formats figures that arrive ready in the record, with money in whole pence, and derives no
 * totals itself. Null carries meaning in several fields: an expensesReviewedAt of null marks the
 * summary as provisional, and an unknown hourly profit becomes a dash with a reason, while a
 * profit of 0 is still shown as money. A net profit of exactly 0 takes the positive tone.
 */
export function WorkshopFigures({ workshop, onShowExpenses }: WorkshopFiguresProps) {
  const words = useActivityTerminology();
  // Null means there is no percentage to show, so the bar is left out and the foot says so in
  // words. The value may pass 100: at 125 the text still gives 125, while the bar turns to its
  // over style and stops at a width of 100% and an aria value of 100. The aria value is rounded to
  // one decimal, so 66.666 is announced as 66.7.
  const percentage = workshop.percentageFull;
  return (
    <div className="tv-detail-figures">
      <section className="tv-detail-finance" aria-labelledby="tv-detail-finance-heading">
        <div className="tv-detail-section-head">
          <span className="tv-detail-eyebrow">{DETAIL_TEXT.performance}</span>
          <h2 id="tv-detail-finance-heading">{DETAIL_TEXT.financialSummary}</h2>
          {workshop.expensesReviewedAt === null ? <span className="tv-tag is-warning">{DETAIL_TEXT.provisional}</span> : null}
        </div>
        <div className="tv-detail-metrics">
          <MetricCard label={DETAIL_TEXT.grossIncome} value={formatCurrency(workshop.grossIncomePence)} />
          <MetricCard
            label={DETAIL_TEXT.recordedExpenses}
            value={formatCurrency(workshop.grossExpensesPence)}
            onClick={onShowExpenses}
            actionLabel={DETAIL_TEXT.viewExpenses(words)}
          />
          {/* A loss is never shown in the colour of a gain. */}
          <MetricCard
            label={DETAIL_TEXT.netProfit}
            value={formatCurrency(workshop.netProfitPence)}
            tone={workshop.netProfitPence < 0 ? 'negative' : 'positive'}
          />
          <MetricCard label={DETAIL_TEXT.profitMargin} value={formatPercent(workshop.profitMargin)} />
          <MetricCard label={DETAIL_TEXT.profitPerAttendee} value={formatCurrency(workshop.profitPerAttendeePence)} />
          <MetricCard
            label={DETAIL_TEXT.profitPerHour}
            value={workshop.profitPerHourPence === null ? '—' : formatCurrency(workshop.profitPerHourPence)}
            detail={workshop.profitPerHourPence === null ? DETAIL_TEXT.durationNotSet : undefined}
          />
        </div>
      </section>
      <section className="tv-detail-capacity" aria-labelledby="tv-detail-capacity-heading">
        <span id="tv-detail-capacity-heading" className="tv-detail-eyebrow">
          {DETAIL_TEXT.capacity}
        </span>
        <p className="tv-detail-capacity-sold">
          <strong>{formatCount(workshop.placesSold)}</strong> {DETAIL_TEXT.sold(workshop.capacity)}
        </p>
        {percentage !== null ? (
          <span
            className={percentage > 100 ? 'tv-progress is-over' : 'tv-progress'}
            role="progressbar"
            aria-label={DETAIL_TEXT.capacity}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(Math.min(percentage, 100) * 10) / 10}
          >
            <span className="tv-progress-fill" style={{ width: `${Math.max(0, Math.min(percentage, 100))}%` }} />
          </span>
        ) : null}
        <div className="tv-detail-capacity-foot">
          <span>{percentage === null ? DETAIL_TEXT.capacityNotSet : DETAIL_TEXT.full(formatPercent(percentage))}</span>
          <span>
            {workshop.placesRemaining === null ? DETAIL_TEXT.unknownRemaining : DETAIL_TEXT.remaining(workshop.placesRemaining)}
          </span>
        </div>
      </section>
    </div>
  );
}
