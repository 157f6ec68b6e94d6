/*
 * Draws a small probe component with and without the terminology provider, and compares the
 * singular, the plural and their lower-case forms as one line of text.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ActivityTerminologyProvider, useActivityTerminology } from './wording';

function Words() {
  const words = useActivityTerminology();
  return <p>{`${words.singular} ${words.plural} ${words.singularLower} ${words.pluralLower}`}</p>;
}

describe('the activity wording context', () => {
  it('gives the default words without a provider and the resolved workspace words inside one, redrawn on change', () => {
    const { rerender } = render(<Words />);
    expect(screen.getByText('Workshop Workshops workshop workshops')).toBeTruthy();
    rerender(
      <ActivityTerminologyProvider activitySingular="Class" activityPlural="Classes">
        <Words />
      </ActivityTerminologyProvider>,
    );
    expect(screen.getByText('Class Classes class classes')).toBeTruthy();
    // The blank singular falls back to the default while the plural stays custom, so each word is
    // resolved on its own. Lower-casing changes just the first letter here: "Yoga Courses" gives
    // "yoga Courses".
    rerender(
      <ActivityTerminologyProvider activitySingular="  " activityPlural="Yoga Courses">
        <Words />
      </ActivityTerminologyProvider>,
    );
    expect(screen.getByText('Workshop Yoga Courses workshop yoga Courses')).toBeTruthy();
  });
});
