// The activity list under the filters the activities page sends as the user
// types or picks, both as the page gets it after the list of every activity
// (picked from that list's summaries) and after a change to the workspace
// (totalled afresh): each answer is checked against the same selection
// totalled over the whole workspace (the full list is checked against plain
// SQL before), then timed beside it. A filter that selects at most a tenth
// of the activities must answer afresh in under 50 ms, half of the page's
// 100 ms from a keystroke to the updated table, the rest being the bridge
// and the drawing.
import { isDeepStrictEqual } from 'node:util';
import type { DatabaseConnection } from '../main/storage/database.js';
import {
  mapWorkshop,
  workshopFilterCondition,
  workshopListOrder,
  workshopSelect,
  type WorkshopSummaryRow,
} from '../main/records/workshopSummaries.js';
import type { WorkshopRepository } from '../main/records/workshopRepository.js';
import type { WorkshopFilters } from '../shared/records/workshops.js';
import { time } from './timing.js';
import { busySizeLimit } from './scale.js';

const NARROW_LIMIT_MS = busySizeLimit(50);

/** The filters measured: words typed into the search, a year, a timing, a type and a venue. */
export function listFilterCases(db: DatabaseConnection, today: string): [string, WorkshopFilters][] {
  const busiest = db
    .prepare(
      `SELECT workshop_type_id AS typeId, location_id AS locationId FROM workshops
        WHERE archived_at IS NULL GROUP BY workshop_type_id, location_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { typeId: number; locationId: number };
  return [
    ['search "pot"', { search: 'pot' }],
    ['search "weekend"', { search: 'weekend' }],
    ['search "e"', { search: 'e' }],
    [`year ${today.slice(0, 4)}`, { year: Number(today.slice(0, 4)) }],
    ['upcoming', { timing: 'upcoming' }],
    ['completed', { timing: 'completed' }],
    ['one type', { workshopTypeId: busiest.typeId }],
    ['one venue', { locationId: busiest.locationId }],
  ];
}

/**
 * Changes a row to what it holds already: the workspace's data stamp moves
 * on, so the lists that follow total their activities afresh instead of
 * picking them from the list of every activity read before.
 */
function touch(db: DatabaseConnection): void {
  db.prepare('UPDATE workshops SET title = title WHERE id = (SELECT MIN(id) FROM workshops)').run();
}

/** Runs the filtered list's part of the benchmark; answers true when a target was missed. */
export function benchListFilters(db: DatabaseConnection, repository: WorkshopRepository, today: string): boolean {
  const everyCount = repository.list().workshops.length;
  let failed = false;
  console.log(
    '\nThe activity list under one filter (median times: picked from the list of every activity read before, as on the activities page, ' +
      'and totalled afresh after a change; beside them the same rows totalled over every activity):',
  );
  for (const [name, filters] of listFilterCases(db, today)) {
    const { condition, params } = workshopFilterCondition(filters, today);
    const overEvery = db.prepare(`${workshopSelect}
 WHERE w.archived_at IS NULL AND (${condition})
 ORDER BY ${workshopListOrder}`);
    const expected = (overEvery.all(...params) as WorkshopSummaryRow[]).map(mapWorkshop);
    repository.list();
    const kept = repository.list(filters).workshops;
    const keptMs = time(() => repository.list(filters), 15);
    touch(db);
    const answer = repository.list(filters).workshops;
    const ms = time(() => repository.list(filters), 15);
    for (const [how, listed] of [['picked', kept], ['totalled afresh', answer]] as const) {
      if (!isDeepStrictEqual(listed, expected)) throw new Error(`The filtered list ${how} differs from the same rows totalled over every activity: ${name}`);
    }
    const everyMs = time(() => overEvery.all(...params), 15);
    const narrow = answer.length * 10 <= everyCount && NARROW_LIMIT_MS !== undefined;
    const missed = narrow && ms >= NARROW_LIMIT_MS;
    failed ||= missed;
    console.log(
      `  ${name.padEnd(20)} ${`${answer.length} activities`.padEnd(16)} picked ${keptMs.toFixed(2).padStart(7)} ms   afresh ${ms
        .toFixed(2)
        .padStart(8)} ms   over every ${everyMs.toFixed(2).padStart(8)} ms${narrow ? `   target < ${NARROW_LIMIT_MS} ms afresh` : ''}${
        missed ? '   MISSED' : ''
      }`,
    );
  }
  return failed;
}
