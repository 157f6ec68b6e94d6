// The month calendar: six Monday-first weeks with every activity on each of
// its days, clash and busy marks, and entries coloured by status or type. It
// keeps no state: the host holds the month and the colouring.
import { useMemo } from 'react';
import { ChevronLeft, ChevronRight, Globe, MapPin, TriangleAlert } from 'lucide-react';
import type { WorkshopSummary } from '../../shared/records/workshops';
import { activityCountLabel, formatCount } from '../kit/format';
import { useActivityTerminology } from '../kit/wording';
import { PurposefulEmptyState } from '../kit/pieces/StateViews';
import { WorkshopPreviewLink } from './WorkshopPreviewLink';
import {
  calendarMonthDays,
  isOwnDay,
  monthClashes,
  monthTitle,
  moveCalendarMonth,
  todayIso,
  typeColourClass,
  weekdays,
  workshopsByDay,
  type CalendarColourKey,
} from './listCalendar';
import { CALENDAR_TEXT, calendarWords, capacityLabel, openLabel, STATUS_NAMES } from './listTexts';
import './activities.css';

export type CalendarColourMode = 'status' | 'type';

/**
 * The month is text such as "2026-06". The calendar only reports a wanted month or colouring
 * through the handlers, so nothing moves until the host passes the new value back.
 */
export interface WorkshopCalendarProps {
  workshops: WorkshopSummary[];
  month: string;
  colourMode: CalendarColourMode;
  onMonthChange: (month: string) => void;
  onColourModeChange: (mode: CalendarColourMode) => void;
  onOpenWorkshop: (id: number) => void;
  onCreateWorkshop: () => void;
  /** The empty month's "New …" is shown disabled, as the command bar's is (a read-only workspace). */
  createDisabled?: boolean;
}

/**
 * Sets the order of the status key, which lists all four whether or not the month has an activity
 * in each.
 */
const STATUS_ORDER = ['scheduled', 'draft', 'completed', 'cancelled'] as const;

/**
 * The result is the ending of an "is-colour-" class: "draft" by status, or a type class such as
 * "type-3". The key builds its type classes with the same function, so dots and entries agree.
 */
function colourKey(workshop: WorkshopSummary, mode: CalendarColourMode): CalendarColourKey {
  return mode === 'type' ? typeColourClass(workshop.workshopTypeId) : workshop.status;
}

/**
 * The month gives the days, and the days with the activities give a map from date to entries. The
 * clash summary, the type key and the cells are all read from that one map, so they cannot
 * disagree about what falls on a day.
 */
export function WorkshopCalendar({
  workshops,
  month,
  colourMode,
  onMonthChange,
  onColourModeChange,
  onOpenWorkshop,
  onCreateWorkshop,
  createDisabled = false,
}: WorkshopCalendarProps) {
  const words = useActivityTerminology();
  const texts = calendarWords(words);
  const title = monthTitle(month);
  // Read again on each render and compared as text with each cell's date, so the mark moves past
  // midnight only when something causes a render.
  const today = todayIso();
  const days = useMemo(() => calendarMonthDays(month), [month]);
  // Placement depends on the grid as well as the activities, so days has to be a dependency; the
  // memo above keeps that array the same until the month changes.
  const byDay = useMemo(() => workshopsByDay(workshops, days), [workshops, days]);
  // Feeds both the toolbar summary and the choice between grid and empty state below.
  const clashes = monthClashes(days, byDay);

  // Walks the days in grid order and keeps the first name met for each type id. A Map holds its
  // insertion order, so the key follows the calendar from top to bottom. Types that share a colour
  // still get a line each, and a type found only on a day outside the month is listed too.
  const typeKey = useMemo(() => {
    const seen = new Map<number, string>();
    for (const day of days) for (const workshop of byDay.get(day.date) ?? []) if (!seen.has(workshop.workshopTypeId)) seen.set(workshop.workshopTypeId, workshop.typeName);
    return [...seen];
  }, [days, byDay]);

  // Today is read at the click and cut to its first seven characters, "2026-06-20" to "2026-06",
  // which is the form the host's month takes. When no day of the month itself has an activity, the
  // empty state replaces the grid, even if a neighbouring day shown in it would have had one.
  return (
    <section className="tv-calendar" aria-label={texts.panel(title)}>
      <div className="tv-calendar-toolbar tv-toolbar">
        <div className="tv-calendar-nav">
          <button
            type="button"
            className="tv-icon-button"
            aria-label={CALENDAR_TEXT.previousMonth}
            title={CALENDAR_TEXT.previousMonth}
            onClick={() => onMonthChange(moveCalendarMonth(month, -1))}
          >
            <ChevronLeft size={16} aria-hidden="true" />
          </button>
          <h2 className="tv-calendar-title">{title}</h2>
          <button
            type="button"
            className="tv-icon-button"
            aria-label={CALENDAR_TEXT.nextMonth}
            title={CALENDAR_TEXT.nextMonth}
            onClick={() => onMonthChange(moveCalendarMonth(month, 1))}
          >
            <ChevronRight size={16} aria-hidden="true" />
          </button>
          <button type="button" className="tv-button is-secondary" onClick={() => onMonthChange(todayIso().slice(0, 7))}>
            {CALENDAR_TEXT.today}
          </button>
        </div>
        <p className={clashes.clashDays > 0 ? 'tv-calendar-clashes has-clashes' : 'tv-calendar-clashes'}>
          {clashes.clashDays > 0 ? (
            <>
              <TriangleAlert size={14} aria-hidden="true" />
              {texts.clashSummary(clashes.clashDays, clashes.busiest)}
            </>
          ) : (
            CALENDAR_TEXT.noClashes
          )}
        </p>
        <label className="tv-calendar-colour">
          <span>{CALENDAR_TEXT.colourBy}</span>
          <select
            className="tv-select"
            value={colourMode}
            onChange={(event) => onColourModeChange(event.target.value as CalendarColourMode)}
          >
            <option value="status">{CALENDAR_TEXT.status}</option>
            <option value="type">{texts.typeChoice}</option>
          </select>
        </label>
      </div>

      <ul className="tv-calendar-key" aria-label={CALENDAR_TEXT.colourKey}>
        {colourMode === 'status'
          ? STATUS_ORDER.map((status) => (
              <li key={status} className={`is-colour-${status}`}>
                <span className="tv-calendar-dot" aria-hidden="true" />
                {STATUS_NAMES[status]}
              </li>
            ))
          : typeKey.map(([typeId, name]) => (
              <li key={typeId} className={`is-colour-${typeColourClass(typeId)}`}>
                <span className="tv-calendar-dot" aria-hidden="true" />
                {name}
              </li>
            ))}
      </ul>

      {clashes.daysWithWorkshops === 0 ? (
        <PurposefulEmptyState
          compact
          title={texts.empty(title)}
          description={CALENDAR_TEXT.emptyLine(words.singularLower)}
          actionLabel={texts.newWorkshop}
          onAction={onCreateWorkshop}
          actionDisabled={createDisabled}
        />
      ) : (
        <div className="tv-calendar-grid">
          {weekdays.map((weekday) => (
            <div key={weekday} className="tv-calendar-weekday" aria-hidden="true">
              {weekday}
            </div>
          ))}
          {days.map((day) => {
            // A date without an entry in the map is treated as an empty day, which is labelled
            // with a count of 0 and draws no list.
            const placed = byDay.get(day.date) ?? [];
            const count = placed.length;
            // The marks add up: two activities give is-clash, three give is-clash and is-busy
            // together. An outside day can carry them as well as a day of the month.
            const className = [
              'tv-calendar-day',
              day.inCurrentMonth ? '' : 'is-outside',
              day.date === today ? 'is-today' : '',
              count > 1 ? 'is-clash' : '',
              count >= 3 ? 'is-busy' : '',
            ]
              .filter(Boolean)
              .join(' ');
            // The label carries the full ISO date because the visible day number can occur twice
            // in one grid: for June 2026, the 1st is both 1 June and 1 July.
            return (
              <div key={day.date} role="group" className={className} aria-label={`${day.date}, ${formatCount(count)} ${activityCountLabel(words, count)}`}>
                <div className="tv-calendar-day-head">
                  <span className="tv-calendar-day-number">{day.dayNumber}</span>
                  {count > 1 ? (
                    <span className="tv-calendar-day-count">
                      {formatCount(count)} {activityCountLabel(words, count)}
                    </span>
                  ) : null}
                </div>
                {count > 0 ? (
                  <ul className="tv-calendar-entries">
                    {placed.map((workshop) => (
                      <li key={workshop.id}>
                        <CalendarEntry workshop={workshop} date={day.date} colourMode={colourMode} onOpenWorkshop={onOpenWorkshop} />
                      </li>
                    ))}
                  </ul>
                ) : null}
              </div>
            );
          })}
        </div>
      )}
    </section>
  );
}

/**
 * The date is that of the cell the entry is drawn in, not the activity's start; one activity can
 * be drawn in several cells, and each entry has to know which it is.
 */
interface CalendarEntryProps {
  workshop: WorkshopSummary;
  date: string;
  colourMode: CalendarColourMode;
  onOpenWorkshop: (id: number) => void;
}

function CalendarEntry({ workshop, date, colourMode, onOpenWorkshop }: CalendarEntryProps) {
  // True on the start date and on extra dates, false on the later days of a run. An activity from
  // 3 to 5 June with an extra date on the 12th is dimmed on the 4th and 5th only.
  const own = isOwnDay(workshop, date);
  // Over capacity adds a class beside the colour and does not replace it, so the status or type
  // can still be read. Empty strings are filtered out before joining.
  const className = [
    'tv-calendar-entry',
    `is-colour-${colourKey(workshop, colourMode)}`,
    own ? '' : 'is-continuation',
    workshop.isOverCapacity ? 'is-over' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Compares with null, so a capacity of 0 is still shown as a number and only an unset one gets
  // the placeholder. With no places sold out of 10 this reads "0/10"; the label on the element
  // gives screen readers a worded form.
  const capacity = `${formatCount(workshop.placesSold)}/${workshop.capacity === null ? CALENDAR_TEXT.noValue : formatCount(workshop.capacity)}`;
  // The time appears only on an own day that has one; continuation days and untimed activities
  // show the type name on that line. The whole summary goes to the link along with the id, while
  // opening reports through the host's handler.
  return (
    <WorkshopPreviewLink
      workshopId={workshop.id}
      title={workshop.title}
      summary={workshop}
      onOpenWorkshop={onOpenWorkshop}
      className={className}
      ariaLabel={openLabel(workshop.title)}
    >
      <span className="tv-calendar-entry-title">
        {own ? workshop.title : `${CALENDAR_TEXT.continuation}${workshop.title}`}
      </span>
      <span className="tv-calendar-entry-line">
        <span>{own && workshop.startTime ? workshop.startTime : workshop.typeName}</span>
        <span className="tv-calendar-capacity" role="img" aria-label={capacityLabel(workshop.placesSold, workshop.capacity)}>
          {capacity}
        </span>
      </span>
      <span className="tv-calendar-entry-venue">
        {workshop.deliveryMode === 'online' ? (
          <>
            <Globe size={11} aria-hidden="true" />
            {CALENDAR_TEXT.online}
            {workshop.locationName}
          </>
        ) : (
          <>
            <MapPin size={11} aria-hidden="true" />
            {workshop.locationName}
          </>
        )}
      </span>
    </WorkshopPreviewLink>
  );
}

export {
  calendarMonthDays,
  currentCalendarMonth,
  monthTitle,
  moveCalendarMonth,
  todayIso,
  typeColourClass,
  weekdays,
  workshopsOnDate,
} from './listCalendar';
