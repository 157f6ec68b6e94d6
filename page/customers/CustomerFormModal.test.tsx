/*
 * Drives the customer form through its labels and buttons, with a fake standing behind the calls
 * it makes to the back end. Each test starts in open, which installs the fake before rendering
 * because the form asks for its tags as soon as it mounts. The tests then type, press and let
 * pending promises finish before reading the screen, the recorded calls or the host's callbacks.
 * Recorded calls are compared as lists of argument lists, so a missing, repeated or reordered call
 * fails the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { CustomerDetail } from '../../shared/records/customers';
import { installFakeTavrolin, type Handlers } from '../../test/fixtures/fakeTavrolin';
import { customerDetail, customerTag } from '../../test/fixtures/customerRecords';
import { CustomerFormModal } from './CustomerFormModal';
import type { EditableCustomer } from './customerRules';

/**
 * An empty async act lets promises that are already resolved run their callbacks and applies the
 * state updates they cause. Without it, assertions could run before the form has reacted to an
 * answer.
 */
const settle = () => act(async () => {});
/**
 * Replaces the whole value in one change event instead of adding to it. A string label must match
 * in full, which is why callers write out "(optional)".
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Settles after the click because saving is asynchronous: the answer, or the refusal, reaches the
 * form after the click handler has returned.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const tagButton = (name: string) => within(screen.getByRole('group', { name: /Customer tags/ })).getByRole('button', { name });
/**
 * Reads the chosen tags from aria-pressed in the order the buttons stand on the page, which can
 * differ from the order in which they were pressed.
 */
const pressed = () =>
  within(screen.getByRole('group', { name: /Customer tags/ }))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);

const tags = [customerTag(1, 'Alumni'), customerTag(2, 'Beginners'), customerTag(3, 'Members')];

/**
 * The test's own handlers are spread last, so they replace the defaults of the same name. Creating
 * and updating both answer with the same saved record, which lets a test check that the host
 * receives exactly that object. The final settle means the tag buttons are there when open
 * returns.
 */
async function open(customer?: EditableCustomer, handlers: Handlers = {}) {
  const saved = customerDetail({ id: 30 });
  const fake = installFakeTavrolin({ listCustomerTags: () => tags, createCustomer: () => saved, updateCustomer: () => saved, ...handlers });
  const host = { onClose: vi.fn(), onSaved: vi.fn<(customer: CustomerDetail) => void>() };
  render(<CustomerFormModal customer={customer} {...host} />);
  await settle();
  return { fake, host, saved };
}

describe('the customer form', () => {
  it('shows its checks only after a first attempt, and sends nothing while any remains', async () => {
    const { fake } = await open();
    const dialog = screen.getByRole('dialog', { name: 'New customer' });
    expect(within(dialog).getByText('Customers')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByLabelText('First name'));
    expect(screen.queryByText('First name is required.')).toBeNull();

    await press('Create customer');
    expect(screen.getByText('First name is required.')).toBeTruthy();
    expect(screen.getByText('Surname is required.')).toBeTruthy();
    expect(screen.getByLabelText('First name').getAttribute('aria-invalid')).toBe('true');

    type('First name', 'Nell');
    type('Surname', 'Hart');
    type('Email address (optional)', 'nell@');
    // The 101 digits fail even without the spaces around them. Further down, 100 digits with the
    // same two spaces make 102 characters and pass, so the limit applies to the trimmed number.
    type('Telephone number (optional)', ` ${'7'.repeat(101)} `);
    // The messages now follow the typing: the name error has gone without another attempt to save.
    expect(screen.queryByText('First name is required.')).toBeNull();
    expect(screen.getByText('Enter a valid email address or leave it blank.')).toBeTruthy();
    expect(screen.getByText('Telephone number must be 100 characters or fewer.')).toBeTruthy();
    await press('Create customer');
    expect(fake.callsOf('createCustomer')).toEqual([]);

    type('Email address (optional)', '');
    type('Telephone number (optional)', ` ${'7'.repeat(100)} `);
    await press('Create customer');
    expect(fake.callsOf('createCustomer')).toHaveLength(1);
  });

  it('adds tags in the order pressed and takes a pressed one out', async () => {
    const { fake, host, saved } = await open();
    fireEvent.click(tagButton('Beginners'));
    fireEvent.click(tagButton('Alumni'));
    // Pressing Beginners again takes it out: the chosen ids go from [2] to [2, 1] to [1]. The
    // press after the check puts it back at the end, giving the [1, 2] expected in the saved
    // input.
    fireEvent.click(tagButton('Beginners'));
    expect(pressed()).toEqual(['Alumni']);
    fireEvent.click(tagButton('Beginners'));
    type('First name', 'Nell');
    type('Surname', 'Hart');
    type('Email address (optional)', 'Nell@Example.com');
    type('Notes (optional)', 'Prefers mornings');
    // Submits without going through the button, so press and its built-in settle are not used and
    // the wait has to follow here.
    fireEvent.submit(screen.getByRole('dialog'));
    await settle();
    expect(fake.callsOf('createCustomer')).toEqual([
      [{ firstName: 'Nell', surname: 'Hart', email: 'Nell@Example.com', phone: null, notes: 'Prefers mornings', tagIds: [1, 2] }],
    ]);
    // The host is given the record the back end answered with, not the values typed.
    expect(host.onSaved).toHaveBeenCalledWith(saved);
  });

  it('changes a customer from every stored field, keeping its tags chosen until unchosen', async () => {
    const customer = customerDetail({
      id: 12,
      firstName: 'Ida',
      surname: 'Marsh',
      email: 'ida@example.com',
      phone: '+44 7700 900123',
      notes: 'Allergic to latex',
      tags: [{ id: 3, name: 'Members' }, { id: 1, name: 'Alumni' }],
    });
    const { fake } = await open(customer);
    expect(screen.getByRole('dialog', { name: 'Edit customer' })).toBeTruthy();
    expect(screen.getByText('Changes here update every booking linked to this customer.')).toBeTruthy();
    // The customer holds Members before Alumni, yet the buttons read Alumni first, because the
    // picker keeps the order of the loaded tags.
    expect(pressed()).toEqual(['Alumni', 'Members']);
    fireEvent.click(tagButton('Alumni'));
    fireEvent.click(tagButton('Members'));
    await press('Save changes');
    // With both tags unchosen the input carries an empty tagIds list instead of leaving the field
    // out, while the untouched fields go back with their stored values.
    expect(fake.callsOf('updateCustomer')).toEqual([
      [12, { firstName: 'Ida', surname: 'Marsh', email: 'ida@example.com', phone: '+44 7700 900123', notes: 'Allergic to latex', tagIds: [] }],
    ]);
  });

  it('is busy while saving, then shows a refusal and keeps what was typed', async () => {
    const { fake, host } = await open(undefined);
    // Has to come before the press: the held call stays unanswered, which keeps the form in its
    // saving state long enough to inspect.
    fake.hold('createCustomer');
    type('First name', 'Nell');
    type('Surname', 'Hart');
    await press('Create customer');
    expect((screen.getByRole('button', { name: 'Saving...' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement).disabled).toBe(true);
    // Escape is ignored while the save is pending. The same key closes the form once the refusal
    // has ended the busy state, and the count of one at the end covers both presses.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(host.onClose).not.toHaveBeenCalled();

    await fake.held('createCustomer')[0].fail('One or more customer tags no longer exist.');
    expect(screen.getByRole('alert').textContent).toBe('One or more customer tags no longer exist.');
    expect((screen.getByLabelText('First name') as HTMLInputElement).value).toBe('Nell');
    expect(host.onSaved).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(host.onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Handlers]>([
    ['there are none', { listCustomerTags: () => [] }],
    [
      'they cannot be loaded',
      {
        // A failed load leaves the form with its initial empty list, so it looks the same as
        // having no tags and raises no alert.
        listCustomerTags: () => {
          throw new Error('The database is busy.');
        },
      },
    ],
  ])('offers no tags when %s, and shows no message', async (_, handlers) => {
    await open(undefined, handlers);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No reusable tags yet. Create the first one from Settings → Reusable setup.')).toBeTruthy();
  });
});
