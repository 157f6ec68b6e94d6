/*
 * Exercises the wizard's rules and three of its count-dependent texts as plain function calls,
 * with no component rendered. Each case passes small literal mappings, files or issue lists and
 * compares the whole result, so order and missing keys count as much as values. The cases share
 * only constants, so they can run in any order. The limits of six headings, three sample rows and
 * thirty issues are written out as numbers here, so changing one in the rules means changing its
 * case too.
 */
import { describe, expect, it } from 'vitest';
import { resolveActivityTerminology } from '../../shared/activityWording';
import type { CsvImportFile, CsvImportIssue } from '../../shared/records/csvImport';
import {
  importRequest,
  listedIssues,
  mappingFields,
  mappingLabel,
  sourcePreview,
  stepStates,
  withFieldMapped,
} from './CsvImportWizardRules';
import { moreIssues, issueLabel, formatErrorBanner } from './CsvImportWizardTexts';

/**
 * A word other than the stored "Activity" shows that the prefix is really replaced: "Activity
 * title" loses its first eight characters and becomes "Class" plus " title".
 */
const classes = resolveActivityTerminology({ activitySingular: 'Class', activityPlural: 'Classes' });

describe('the mapping fields', () => {
  it('lists fifteen fields, the activity group first, title and date required, four labels in the activity word', () => {
    // The order comes from CSV_IMPORT_FIELDS, not from the label table, so reordering that list
    // fails here.
    expect(mappingFields.map((field) => mappingLabel(field, classes))).toEqual([
      'Class title',
      'Class date',
      'Class type',
      'Location',
      'Capacity',
      'Class status',
      'Customer full name',
      'Customer first name',
      'Customer surname',
      'Email',
      'Telephone',
      'Booking date',
      'Fee paid',
      'Booking status',
      'Notes',
    ]);
    // Six, not four: Location and Capacity belong to the activity group but lack the "Activity "
    // prefix, so their labels stay as stored.
    expect(mappingFields.filter((field) => field.group === 'activity')).toHaveLength(6);
    expect(mappingFields.filter((field) => field.required).map((field) => field.key)).toEqual(['activityTitle', 'activityDate']);
  });

  it('maps, remaps and unmaps a field without touching the others or the mapping it was given', () => {
    const start = { activityTitle: 'Course', email: 'Email' };
    const remapped = withFieldMapped(start, 'activityTitle', 'Title');
    expect(remapped).toEqual({ activityTitle: 'Title', email: 'Email' });
    const unmapped = withFieldMapped(remapped, 'email', null);
    expect(unmapped).toEqual({ activityTitle: 'Title' });
    // toEqual treats a key holding undefined as absent, so only this check proves that null
    // deletes the key.
    expect('email' in unmapped).toBe(false);
    // One heading may feed several fields.
    expect(withFieldMapped(unmapped, 'notes', 'Title')).toEqual({ activityTitle: 'Title', notes: 'Title' });
    // Compared after the edits, so a change made in place instead of on a copy would show up here.
    expect(start).toEqual({ activityTitle: 'Course', email: 'Email' });
  });
});

describe('the request', () => {
  // The cast is enough because importRequest reads nothing but the token from the file.
  const file = { token: 'tok-1' } as CsvImportFile;
  it('sends the fallbacks as typed and an empty token without a source', () => {
    expect(importRequest(file, { activityTitle: 'T' }, '  Pottery ', '')).toEqual({
      token: 'tok-1',
      mapping: { activityTitle: 'T' },
      defaultActivityType: '  Pottery ',
      defaultLocation: '',
    });
    expect(importRequest(null, {}, 'Imported', 'To be confirmed').token).toBe('');
  });
});

describe('what the wizard shows', () => {
  it('marks the steps before the current one complete', () => {
    expect(stepStates('prepare')).toEqual(['active', 'plain', 'plain', 'plain']);
    // Review is at index 2, so indexes 0 and 1 are complete and index 3 is plain.
    expect(stepStates('review')).toEqual(['complete', 'complete', 'active', 'plain']);
    // The last step has the same name as a state, yet as the current step it is active.
    expect(stepStates('complete')).toEqual(['complete', 'complete', 'complete', 'active']);
  });

  it('shows at most six headings by three sample rows, a missing value as empty', () => {
    const headers = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
    const row = (n: number) => Object.fromEntries(headers.map((heading) => [heading, `${heading}${n}`]));
    // Seven headings and five rows exceed both limits, and the second row has only A, so its other
    // five cells must fall back to empty text.
    const source = { headers, sampleRows: [row(1), { A: 'only' }, row(3), row(4), row(5)] } as unknown as CsvImportFile;
    expect(sourcePreview(source)).toEqual({
      headings: ['A', 'B', 'C', 'D', 'E', 'F'],
      rows: [
        ['A1', 'B1', 'C1', 'D1', 'E1', 'F1'],
        ['only', '', '', '', '', ''],
        ['A3', 'B3', 'C3', 'D3', 'E3', 'F3'],
      ],
    });
  });

  // 30 is the last count with nothing left out, 31 gives the singular, and 1030 leaves 1000, which
  // needs digit grouping.
  it.each([
    [30, 30, 0, null],
    [31, 30, 1, 'Plus 1 more issue. Correct the source file to reduce the list.'],
    [32, 30, 2, 'Plus 2 more issues. Correct the source file to reduce the list.'],
    [1030, 30, 1000, 'Plus 1,000 more issues. Correct the source file to reduce the list.'],
  ])('lists 30 of %i issues in the order given', (count, shown, more, line) => {
    const issues: CsvImportIssue[] = Array.from({ length: count }, (_, index) => ({
      rowNumber: index,
      field: 'file',
      severity: 'error',
      message: `m${index}`,
    }));
    const listed = listedIssues(issues);
    expect(listed.shown).toHaveLength(shown);
    expect(listed.shown[0].message).toBe('m0');
    expect(listed.more).toBe(more);
    // Skipped for the null row, since moreIssues has no special wording for zero.
    if (line) expect(moreIssues(listed.more)).toBe(line);
  });

  it('labels file issues and counts formatting errors in the singular and plural', () => {
    expect([issueLabel(0), issueLabel(2), issueLabel(1204)]).toEqual(['File setup', 'Row 2', 'Row 1,204']);
    expect(formatErrorBanner(1)).toBe('This file has 1 CSV formatting error.');
    expect(formatErrorBanner(3)).toBe('This file has 3 CSV formatting errors.');
  });
});
