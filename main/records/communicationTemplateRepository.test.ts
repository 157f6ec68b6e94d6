/*
 * Runs the template repository against a database that is set up afresh before each test and
 * closed after it, so rows made in one test never reach another. The database arrives with system
 * and ordinary templates already in it, and several tests depend on their names and purposes.
 * Tests build their input from one default and look at the outcome through the repository's own
 * methods, not through SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database.js';
import type { CommunicationTemplateInput } from '../../shared/records/communications.js';
import { CommunicationTemplateRepository } from './communicationTemplateRepository.js';

let testDb: TestDatabase;
let templates: CommunicationTemplateRepository;

beforeEach(() => {
  testDb = createTestDatabase();
  templates = new CommunicationTemplateRepository(testDb.db);
});
afterEach(() => testDb.close());

/**
 * The default subject and body carry outer white space, so a plain create also shows that both
 * texts are trimmed.
 */
function input(change: Partial<CommunicationTemplateInput> = {}): CommunicationTemplateInput {
  return { name: 'Spring offer', category: 'custom', subjectTemplate: ' Hi {{first_name}} ', bodyTemplate: ' Body \n', ...change };
}

/**
 * Throws when the seed has no such template, so a test stops here and not later on an undefined
 * id.
 */
function systemTemplate(category: string) {
  const found = templates.list().find((t) => t.isSystem && t.category === category);
  if (!found) throw new Error(`no system template for ${category}`);
  return found;
}

describe('CommunicationTemplateRepository', () => {
  it('lists the seeded templates: system ones first, then by purpose, then by name regardless of case', () => {
    // "beta note" is created before "Alpha note", so sorting by id alone would give the wrong
    // order.
    templates.create(input({ name: 'beta note', category: 'booking_confirmation' }));
    templates.create(input({ name: 'Alpha note', category: 'booking_confirmation' }));
    templates.create(input({ name: 'Zed', category: 'custom' }));
    // "Change or cancellation" is seeded too but is not a system template, so it sorts among the
    // ordinary ones, between the booking confirmations and "Zed".
    expect(templates.list().map((t) => [t.name, t.category, t.isSystem])).toEqual([
      ['Booking confirmation', 'booking_confirmation', true],
      ['Payment reminder', 'payment_reminder', true],
      ['Joining instructions', 'joining_instructions', true],
      ['Follow-up and thank you', 'follow_up', true],
      ['Alpha note', 'booking_confirmation', false],
      ['beta note', 'booking_confirmation', false],
      ['Change or cancellation', 'change_or_cancellation', false],
      ['Zed', 'custom', false],
    ]);
  });

  it('creates an ordinary template with trimmed texts and throws the first failed check', () => {
    const created = templates.create(input({ name: '  Spring offer ' }));
    expect(created).toMatchObject({
      name: 'Spring offer',
      category: 'custom',
      isSystem: false,
      subjectTemplate: 'Hi {{first_name}}',
      bodyTemplate: 'Body',
    });
    expect(templates.get(created.id)).toEqual(created);
    // The name is blank and the body also holds {{x}}. The pattern is anchored at both ends, so a
    // message joining several problems would not match.
    expect(() => templates.create(input({ name: ' ', category: 'other', bodyTemplate: '{{x}}' }))).toThrow(
      /^Template name is required\.$/,
    );
  });

  it('refuses a name used by another unarchived template until that one is archived', () => {
    const first = templates.create(input({ name: 'spring offer' }));
    expect(() => templates.create(input({ name: 'Spring Offer ' }))).toThrow(
      'A communication template with this name already exists.',
    );
    // System templates take part in the name check as well: this clashes with the seeded "Payment
    // reminder".
    expect(() => templates.create(input({ name: 'payment REMINDER' }))).toThrow('already exists');
    templates.archive(first.id);
    expect(templates.get(first.id)).toBeNull();
    expect(templates.list().some((t) => t.id === first.id)).toBe(false);
    // The same input was refused above; archiving the first template freed the name.
    expect(templates.create(input({ name: 'Spring Offer ' })).name).toBe('Spring Offer');
  });

  it('updates a template, allowing its own name in other capitals', () => {
    const created = templates.create(input());
    const updated = templates.update(created.id, input({ name: 'SPRING OFFER', category: 'follow_up', bodyTemplate: 'New' }));
    expect(updated).toMatchObject({ id: created.id, name: 'SPRING OFFER', category: 'follow_up', bodyTemplate: 'New' });
    const other = templates.create(input({ name: 'Other' }));
    expect(() => templates.update(other.id, input({ name: 'spring offer' }))).toThrow('already exists');
  });

  it('lets an automatic queue template change its texts but not its purpose, and never archives it', () => {
    const system = systemTemplate('payment_reminder');
    // The purpose check comes before the UPDATE, so the refused call leaves the template as it
    // was.
    expect(() => templates.update(system.id, input({ name: 'Money due', category: 'custom' }))).toThrow(
      'The purpose of an automatic queue template cannot be changed.',
    );
    const renamed = templates.update(system.id, input({ name: 'Money due', category: 'payment_reminder' }));
    expect(renamed).toMatchObject({ name: 'Money due', isSystem: true, subjectTemplate: 'Hi {{first_name}}' });
    expect(() => templates.archive(system.id)).toThrow('Automatic queue templates cannot be archived.');
  });

  it('treats a missing or archived template as not found', () => {
    const created = templates.create(input());
    templates.archive(created.id);
    // "Again" is a free name on purpose: update checks the name before it looks up the id, and a
    // clash would hide the expected message.
    for (const attempt of [
      () => templates.update(created.id, input({ name: 'Again' })),
      () => templates.archive(created.id),
      () => templates.update(9999, input({ name: 'Again' })),
    ]) {
      expect(attempt).toThrow('Communication template not found.');
    }
  });
});
