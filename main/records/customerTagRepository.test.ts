/*
 * Runs the tag repository against a new database for each test, so names and counts never carry
 * over from one case to the next. Tags are made and renamed through the repository, while
 * archiving, customers and assignments are written straight in SQL. The results are then read back
 * through the repository's own return values and lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/fixtures/database';
import { CustomerTagRepository } from './customerTagRepository';

let test: TestDatabase;
let tags: CustomerTagRepository;

beforeEach(() => {
  test = createTestDatabase();
  tags = new CustomerTagRepository(test.db);
});

afterEach(() => test.close());

function archive(id: number): void {
  test.db.prepare("UPDATE customer_tags SET archived_at = '2025-01-01T00:00:00.000Z' WHERE id = ?").run(id);
}

describe('customer tags', () => {
  it('creates trimmed names and refuses names that are blank, too long or taken', () => {
    expect(tags.create({ name: '  VIP ' })).toMatchObject({ name: 'VIP', customerCount: 0 });
    expect(tags.create({ name: 'x'.repeat(80) }).name).toHaveLength(80);

    expect(() => tags.create({ name: ' \n ' })).toThrow('Tag name is required.');
    expect(() => tags.create({ name: 'x'.repeat(81) })).toThrow('Tag name must be 80 characters or fewer.');
    // Trimmed and lower-cased, ' vip' equals the stored 'VIP'. The three refusals add no row, so
    // the list holds just VIP and the 80-character name.
    expect(() => tags.create({ name: ' vip' })).toThrow('A customer tag with this name already exists.');
    expect(tags.list()).toHaveLength(2);
  });

  it('frees the name of an archived tag', () => {
    const old = tags.create({ name: 'Newsletter' });
    archive(old.id);
    expect(tags.create({ name: 'newsletter' }).id).not.toBe(old.id);
  });

  it('renames a tag, leaving the tag itself out of the name check', () => {
    const vip = tags.create({ name: 'VIP' });
    const other = tags.create({ name: 'Other' });

    expect(tags.update(vip.id, { name: ' vip ' })).toMatchObject({ id: vip.id, name: 'vip' });
    expect(() => tags.update(other.id, { name: 'VIP' })).toThrow('A customer tag with this name already exists.');

    archive(other.id);
    // 'Fresh' passes the name check, so the failure comes from the UPDATE: it skips archived rows,
    // changes none, and is reported like an unknown id.
    expect(() => tags.update(other.id, { name: 'Fresh' })).toThrow('Customer tag not found.');
    expect(() => tags.update(999, { name: 'Fresh' })).toThrow('Customer tag not found.');
    // The name checks come before the lookup.
    expect(() => tags.update(999, { name: '' })).toThrow('Tag name is required.');
  });

  it('lists unarchived tags by name without regard to case, counting unarchived customers', () => {
    const beta = tags.create({ name: 'beta' });
    const alpha = tags.create({ name: 'Alpha' });
    archive(tags.create({ name: 'Archived' }).id);
    test.db.exec(`INSERT INTO customers (id, first_name, surname, archived_at)
                  VALUES (1, 'Ann', 'Smith', NULL), (2, 'Bo', 'Gone', '2025-01-01T00:00:00.000Z');`);
    const assign = test.db.prepare('INSERT INTO customer_tag_assignments (customer_id, customer_tag_id) VALUES (?, ?)');
    assign.run(1, beta.id);
    assign.run(2, beta.id);
    // Bo is archived and holds both tags, so beta counts Ann alone and Alpha counts nobody but is
    // still listed with 0.
    assign.run(2, alpha.id);

    expect(tags.list()).toEqual([
      { id: alpha.id, name: 'Alpha', customerCount: 0 },
      { id: beta.id, name: 'beta', customerCount: 1 },
    ]);
    expect(tags.get(beta.id)).toEqual({ id: beta.id, name: 'beta', customerCount: 1 });
  });
});
