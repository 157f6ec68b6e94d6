/*
 * Pins down the keyword tests that read a typed question, along with two number and month
 * formatters. Nearly all the questions passed to those tests are already in normalised form (lower
 * case, no punctuation), because the tests match raw substrings and do not normalise for
 * themselves. Activity-aware tests share one default wording, except where a custom business word
 * is under test.
 */
import { describe, expect, it } from 'vitest';
import { resolveActivityTerminology } from '../../../shared/activityWording';
import {
  hasAny,
  hasWord,
  isLocationLanguage,
  isPastActivityQuestion,
  mentionsActivity,
  normalise,
  questionAsAsked,
} from './questionReading';
import { shortMonthYearName, wholeNumber } from './answerWording';

const defaultWords = resolveActivityTerminology();

describe('normalise', () => {
  // Each run of dropped characters becomes one space, so "é" and the space after it merge into a
  // single gap. Text with no Latin letters or digits ends up empty.
  it.each([
    ["What's next?", 'whats next'],
    ['Which workshops are over-capacity?', 'which workshops are over capacity'],
    ['Profit at Café Rouge — £20 or 50%?', 'profit at caf rouge £20 or 50%'],
    ['  ¿Qué?\n\tLINE\r\nbreaks  ', 'qu line breaks'],
    ['It’s O’Brien’s', 'its obriens'],
    ['???', ''],
    ['Сколько мастер-классов?', ''],
  ])('%j gives %j', (question, normalised) => {
    expect(normalise(question)).toBe(normalised);
  });

  it('keeps the first 500 UTF-16 code units after trimming', () => {
    // Trimming has to come first: cutting first would keep two spaces and 498 letters, leaving 498
    // after the trim.
    expect(questionAsAsked(`  ${'a'.repeat(600)}  `)).toHaveLength(500);
    expect(questionAsAsked('\n  help  \t')).toBe('help');
  });
});

describe('phrase and word tests', () => {
  it('finds phrases inside words, words only standing alone', () => {
    expect(hasAny('my laptop', ['top'])).toBe(true);
    expect(hasWord('my laptop', ['top'])).toBe(false);
    // A later occurrence standing alone counts even when the first is inside a word.
    expect(hasWord('the fullest full', ['full'])).toBe(true);
    expect(hasWord('face to face workshops', ['face to face'])).toBe(true);
    expect(hasWord('in personal', ['in person'])).toBe(false);
  });

  // A past-tense match needs "i" or "we", so "you hosted" fails. "hold" counts only after "did" or
  // "have", and "ran" may not continue into "ranked". The clay question has the right verb form
  // but names no activity.
  it.each([
    ['how many workshops did we run', true],
    ['how many classes have i taught', true],
    ['which workshops have we hosted', true],
    ['which workshops have you hosted', false],
    ['workshops we have delivered', true],
    ['workshops we held', true],
    ['workshops we hold', false],
    ['did we run out of clay', false],
    ['workshops we ranked', false],
  ])('past-tense wording in %j: %s', (q, expected) => {
    expect(isPastActivityQuestion(q, defaultWords)).toBe(expected);
  });

  it('counts "venue" as a location word except inside "revenue"', () => {
    expect(isLocationLanguage('which venues made the most profit', defaultWords)).toBe(true);
    expect(isLocationLanguage('which workshop types made the most revenue', defaultWords)).toBe(false);
    // The search passes over the "venue" at index 2, preceded by "re", and accepts the one at
    // index 12.
    expect(isLocationLanguage('revenues by venue', defaultWords)).toBe(true);
    expect(isLocationLanguage('which studio did we use most', defaultWords)).toBe(true);
    // "most places" is a capacity phrase, which stops "places" from counting as a location.
    expect(isLocationLanguage('which workshops sold the most places', defaultWords)).toBe(false);
  });

  it('looks for the business words only from two characters on', () => {
    const words = resolveActivityTerminology({ activitySingular: 'Yoga Flow', activityPlural: 'X' });
    expect(mentionsActivity('any yoga flow soon', words)).toBe(true);
    expect(mentionsActivity('x marks the spot', words)).toBe(false);
  });
});

describe('number and month forms', () => {
  it('groups whole numbers the en-GB way, halves away from zero, never "-0"', () => {
    // Math.round would turn -2.5 into -2 and -0.2 into -0.
    expect([1_000, 2.5, -2.5, -0.2, 1_234_567].map(wholeNumber)).toEqual(['1,000', '3', '-3', '0', '1,234,567']);
  });

  it('abbreviates months as en-GB does', () => {
    expect(shortMonthYearName(2025, 3)).toBe('Mar 2025');
    expect(shortMonthYearName(2025, 9)).toBe('Sept 2025');
  });
});
