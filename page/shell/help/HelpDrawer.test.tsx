/*
 * Checks the help texts as data and the drawer that shows them. The first group walks the topics
 * without drawing anything, holding them to the table of titles and point counts and to rules of
 * length and wording. The second draws the drawer, mostly through a small page whose button opens
 * it, and checks rewording, focus, the ways of closing and the keyboard note. The table also
 * supplies the cases for the test that opens each topic, so a new topic needs a row there.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { PRODUCT_NAME } from '../../../shared/product';
import { ActivityTerminologyProvider } from '../../kit';
import type { HelpContext } from '../navigation';
import { HelpDrawer, UserGuideLink, helpTopics } from '.';

// The topics and their number of points, in the order the screens list them.
const TOPICS: Array<[HelpContext, string, number]> = [
  ['workspace', 'Choose a database', 5],
  ['dashboard', 'Dashboard', 8],
  ['workshops', 'Workshops', 9],
  ['workshop-detail', 'Workshop details', 14],
  ['customers', 'Customers', 6],
  ['customer-detail', 'Customer details', 6],
  ['reports', 'Reports', 9],
  ['settings', 'Settings', 15],
  ['types', 'Workshop types', 4],
  ['locations', 'Locations', 4],
  ['customer-tags', 'Customer tags', 3],
  ['communication-templates', 'Message templates', 6],
  ['archive', 'Archive centre', 5],
  ['imports', 'Import history', 7],
  ['health', 'Database health', 6],
];

/**
 * Flattens a topic into its texts for the wording check: title, summary and tip, then two for each
 * point. A topic with 5 points gives 3 + 10 = 13 texts.
 */
function topicTexts(context: HelpContext): string[] {
  const topic = helpTopics[context];
  return [topic.title, topic.summary, topic.tip, ...topic.points.flatMap((point) => [point.title, point.detail])];
}

/** A page with the command bar's button opening the drawer, as the root screen wires them. */
function Page({ context, words }: { context: HelpContext; words?: [string, string] }) {
  // Starts closed, so a test has to press the guide button before it can look for the dialog.
  const [open, setOpen] = useState(false);
  return (
    <ActivityTerminologyProvider activitySingular={words?.[0] ?? 'Workshop'} activityPlural={words?.[1] ?? 'Workshops'}>
      <UserGuideLink onClick={() => setOpen(true)} />
      <p>Page content</p>
      <HelpDrawer open={open} context={context} onClose={() => setOpen(false)} />
    </ActivityTerminologyProvider>
  );
}

const openGuide = () => fireEvent.click(screen.getByRole('button', { name: 'Open the user guide' }));
/**
 * Looks the dialog up anew on each call and throws when there is none; tests for a closed drawer
 * therefore use `queryByRole`, which gives null.
 */
const drawer = () => screen.getByRole('dialog');

describe('help topics', () => {
  it('hold one topic per help context with its number of points, 107 in all', () => {
    // Both sides are sorted because only the set of contexts matters here; a context missing from
    // either side fails.
    expect(Object.keys(helpTopics).sort()).toEqual(TOPICS.map(([context]) => context).sort());
    expect(TOPICS.map(([context]) => [context, helpTopics[context].title, helpTopics[context].points.length])).toEqual(TOPICS);
    // Adds up the table itself, which the line before has matched to the topics. Adding a point
    // therefore means changing both its row and this total.
    expect(TOPICS.reduce((sum, [, , count]) => sum + count, 0)).toBe(107);
  });

  it('write every text in full: titles short, details of one to three sentences, a summary and tip of their own', () => {
    for (const [context] of TOPICS) {
      const topic = helpTopics[context];
      // The second argument of `expect` is printed on failure and tells which topic or point broke
      // the rule inside the loops.
      expect(topic.summary.length, context).toBeGreaterThan(40);
      expect(topic.tip.length, context).toBeGreaterThan(40);
      for (const point of topic.points) {
        expect(point.title.split(' ').length, point.title).toBeLessThanOrEqual(5);
        // Counts sentences by cutting at white space that follows an end mark and precedes a
        // capital or an opening quote. "Press Save. The list opens." gives 2, while "e.g. a date"
        // stays whole because a small letter follows.
        const sentences = point.detail.split(/(?<=[.!?])\s+(?=[A-Z"“])/).length;
        expect(sentences, point.detail).toBeGreaterThanOrEqual(1);
        expect(sentences, point.detail).toBeLessThanOrEqual(3);
        expect(point.detail.length, point.title).toBeGreaterThan(50);
      }
      // Titles of one topic are distinct, so each point reads as its own step.
      expect(new Set(topic.points.map((point) => point.title)).size, context).toBe(topic.points.length);
    }
  });

  it('name the activity only with the word the drawer rewrites', () => {
    // Another preset word would survive the rewrite and contradict the database's own wording.
    const others = /\b(classe?s?|courses?|sessions?|events?|programmes?)\b/i;
    for (const [context] of TOPICS) {
      // The word boundaries let "prevent" pass although it contains "event". The pattern has no
      // global flag, so `test` keeps no position between calls and can be reused for each text.
      for (const text of topicTexts(context)) expect(others.test(text), text).toBe(false);
    }
  });
});

describe('HelpDrawer', () => {
  it.each(TOPICS.map(([context, title]) => [context, title]))('shows the topic of "%s" from the user guide button', (context, title) => {
    render(<Page context={context as HelpContext} />);
    openGuide();
    expect(within(drawer()).getByRole('heading', { name: title })).toBeTruthy();
    // Counted inside the topic's own region, so list items elsewhere in the drawer, such as the
    // getting-started steps, do not add to the number.
    const points = within(screen.getByRole('region', { name: `${title} guidance` })).getAllByRole('listitem');
    expect(points).toHaveLength(helpTopics[context as HelpContext].points.length);
  });

  it('puts every topic text into the database’s wording and keeps the product name', () => {
    render(<Page context="workshop-detail" words={['Course', 'Courses']} />);
    openGuide();
    expect(within(drawer()).getByRole('heading', { name: 'Course details' })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Course details guidance' })).toBeTruthy();
    const text = drawer().textContent ?? '';
    // Reads the whole drawer, closed sections included, and ignores case, so one text that skipped
    // the rewording is enough to fail.
    expect(text).not.toMatch(/workshop/i);
    expect(text).toContain('courses');
    expect(text).toContain(PRODUCT_NAME);
  });

  // One title takes the plural and the other the singular: "Workshops" becomes "Courses", but
  // "Workshop types" becomes "Class types", not "Classes types".
  it.each([
    ['workshops', ['Course', 'Courses'], 'Courses'],
    ['types', ['Class', 'Classes'], 'Class types'],
  ] as const)('titles "%s" in the wording %j as %s', (context, words, title) => {
    // `as const` makes the pair read-only; the copy gives the mutable pair the prop asks for.
    render(<Page context={context} words={[...words]} />);
    openGuide();
    expect(within(drawer()).getByRole('heading', { name: title })).toBeTruthy();
  });

  // The two wordings differ in their article, so the steps must say "a class" but "an event";
  // swapping the noun alone would fail the second case.
  it.each([
    [['Class', 'Classes'], 'Add your class types', 'Create a class,'],
    [['Event', 'Events'], 'Add your event types', 'Create an event,'],
  ])('speaks of the wording %j in the getting-started steps', (words, typesStep, createStep) => {
    render(<Page context="dashboard" words={words as [string, string]} />);
    openGuide();
    const guide = screen.getByText('Getting started').closest('details')!;
    expect(guide.open).toBe(false);
    // `hidden: true` counts the steps even where the closed section takes them out of the
    // accessibility tree.
    expect(within(guide).getAllByRole('listitem', { hidden: true })).toHaveLength(4);
    expect(guide.textContent).toContain(typesStep);
    expect(guide.textContent).toContain(createStep);
    expect(screen.getByText('Databases and backups').closest('details')!.open).toBe(false);
  });

  it('takes the focus to its close button and gives it back on closing; Escape and the layer close it, a press inside does not', () => {
    render(<Page context="reports" />);
    const opener = screen.getByRole('button', { name: 'Open the user guide' });
    // Focused by hand because `fireEvent.click` sends only the click and does not move the focus
    // as a real press would; without this there would be nothing to give back.
    opener.focus();
    openGuide();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close help' }));
    // This press bubbles up to the layer around the drawer, which must not take it for a press of
    // its own.
    fireEvent.mouseDown(within(drawer()).getByText('Useful to know'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Sent to the window itself, so a listener placed on the document or the drawer would not hear
    // it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);

    openGuide();
    // The dialog's direct parent is taken to be the layer; an extra wrapper between the two would
    // break this step.
    fireEvent.mouseDown(drawer().parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    openGuide();
    fireEvent.click(screen.getByRole('button', { name: 'Close help' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the keyboard note with its keys as key caps', () => {
    const onClose = vi.fn();
    // Drawn without the terminology provider, so the drawer has to work with no wording supplied.
    render(<HelpDrawer open context="workspace" onClose={onClose} />);
    // The key caps split the sentence over several elements, which a plain text search would not
    // match as a whole. The function compares the full text of a span instead.
    const note = screen.getByText((_, element) => element?.tagName === 'SPAN' && element.textContent?.startsWith('Press ') === true);
    expect(note.textContent).toBe('Press Ctrl + K to search anywhere, F1 for Help, Ctrl + B to toggle the sidebar, or Esc to close this panel.');
    // In reading order, with "Ctrl" twice because each key of a combination has its own cap.
    expect([...note.querySelectorAll('kbd')].map((key) => key.textContent)).toEqual(['Ctrl', 'K', 'F1', 'Ctrl', 'B', 'Esc']);
  });
});
