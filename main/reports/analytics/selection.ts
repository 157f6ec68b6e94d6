// The activities a question is about: the active activities (unarchived,
// neither draft nor cancelled) within the question's time scope, at the
// venues and of the type it names, and only scheduled ones when it asks about
// planned activities. Venues, types and activities are read afresh each time.
//
// The choice is made on the activities' outlines (date, status, type, venue),
// and only the chosen activities have their bookings and expenses totalled,
// for the totals the answer reads: totalling every activity of a large
// workspace for each question is what would make an answer slow.
import type { ActivityTerminology } from '../../../shared/activityWording.js';
import type { WorkshopRepository } from '../../records/workshopRepository.js';
import type { WorkshopOutline } from '../../records/workshopSummaries.js';
import type { DatabaseConnection } from '../../storage/database.js';
import { figuresOfChosen, type ActivityTotal, type ChosenActivity } from './activityFigures.js';
import { isPastActivityQuestion, isPlannedActivityQuestion, normalise } from './questionReading.js';
import { dateScope, hasExplicitTimeScope, inScope, remainderScope, type Scope } from './timeScopes.js';

export interface VenueMatch {
  ids: number[];
  label?: string;
}

export interface TypeMatch {
  id: number;
  label: string;
}

/** The scope and labels a question was read with. */
export interface Scoping {
  scope: Scope;
  venueLabel?: string;
  typeLabel?: string;
}

/** The outlines of the activities a question chose, before any totals. */
export interface Choice extends Scoping {
  chosen: WorkshopOutline[];
}

export interface Selection extends Scoping {
  workshops: ChosenActivity[];
}

/** What the selections read from: the workspace and its activity words. */
export interface SelectionSource {
  db: DatabaseConnection;
  workshops: WorkshopRepository;
  words: ActivityTerminology;
}

/** A normalised name or town is looked for only from 3 characters on. */
const occursLongEnough = (normalised: string, q: string) => normalised.length >= 3 && q.includes(normalised);

/**
 * The unarchived venues, active or not, whose normalised name or town occurs
 * in the question, longest names first. The label is the first of their towns
 * named in the question, else the first matching venue's name.
 */
export function matchingLocationIds(db: DatabaseConnection, q: string): VenueMatch {
  const venues = db
    .prepare('SELECT id, name, town_city FROM locations WHERE archived_at IS NULL ORDER BY length(name) DESC, id')
    .all() as { id: number; name: string; town_city: string | null }[];
  const matched = venues.filter(
    (venue) => occursLongEnough(normalise(venue.name), q) || occursLongEnough(normalise(venue.town_city ?? ''), q),
  );
  if (matched.length === 0) return { ids: [] };
  const town = matched.find((venue) => {
    const normalisedTown = normalise(venue.town_city ?? '');
    // A town that normalises to nothing would "occur" in every question.
    return normalisedTown !== '' && q.includes(normalisedTown);
  })?.town_city;
  return { ids: matched.map((venue) => venue.id), label: town ?? matched[0].name };
}

/** The first unarchived type, longest names first, whose normalised name (3 characters or more) occurs in the question. */
export function matchingTypeId(db: DatabaseConnection, q: string): TypeMatch | null {
  const types = db
    .prepare('SELECT id, name FROM workshop_types WHERE archived_at IS NULL ORDER BY length(name) DESC, id')
    .all() as { id: number; name: string }[];
  const match = types.find((type) => occursLongEnough(normalise(type.name), q));
  return match === undefined ? null : { id: match.id, label: match.name };
}

/** The outlines of the unarchived activities less drafts and cancelled ones, newest start date first, then by title. */
export function activeOutlines(workshops: WorkshopRepository): WorkshopOutline[] {
  return workshops.outlines().filter((workshop) => workshop.status !== 'draft' && workshop.status !== 'cancelled');
}

/** The activities, scope and labels that the question selects, with the `totals` the answer reads. */
export function filterWorkshops(source: SelectionSource, q: string, today: string, totals: readonly ActivityTotal[]): Selection {
  const { chosen, ...scoping } = chooseWorkshops(source, q, today);
  return { workshops: figuresOfChosen(source.db, chosen, totals), ...scoping };
}

/** The outlines of the activities that the question selects, with its scope and labels. */
export function chooseWorkshops(source: SelectionSource, q: string, today: string): Choice {
  const planned = isPlannedActivityQuestion(q, source.words);
  let requested = dateScope(q, today);
  if (planned) requested = remainderScope(q, today) ?? requested;

  let scope: Scope;
  if (planned) {
    scope = {
      from: requested.from === undefined || requested.from < today ? today : requested.from,
      to: requested.to,
      label: requested.label === 'All time' ? 'Upcoming' : requested.label,
    };
  } else if (requested.from === undefined && requested.to === undefined && isPastActivityQuestion(q, source.words)) {
    scope = { to: today, label: 'All time to date' };
  } else {
    scope = requested;
  }

  const venues = matchingLocationIds(source.db, q);
  const type = matchingTypeId(source.db, q);
  const chosen = activeOutlines(source.workshops).filter(
    (workshop) =>
      inScope(workshop.startDate, scope) &&
      (!planned || workshop.status === 'scheduled') &&
      (venues.ids.length === 0 || venues.ids.includes(workshop.locationId)) &&
      (type === null || workshop.workshopTypeId === type.id),
  );
  return { chosen, scope, venueLabel: venues.label, typeLabel: type?.label };
}

/**
 * The selection of an operational question (delivery mode, capacity, waiting
 * lists), with the places sold that these answers read: without date words or
 * past-tense wording it is about upcoming scheduled activities, by reading the
 * question with " upcoming" added.
 */
export function operationalFilter(source: SelectionSource, q: string, today: string): Selection {
  const explicit = hasExplicitTimeScope(q) || isPastActivityQuestion(q, source.words);
  return filterWorkshops(source, explicit ? q : `${q} upcoming`, today, ['places']);
}
