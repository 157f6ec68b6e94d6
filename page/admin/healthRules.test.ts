/*
 * Checks formatBytes on both sides of each unit boundary: 1023 stays in bytes, 1024 becomes KB,
 * and 1048575 still reads 1024.0 KB.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './healthRules';

describe('formatBytes', () => {
  it.each([
    [0, '0 bytes'],
    [1_023, '1023 bytes'],
    [1_024, '1.0 KB'],
    [1_536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_242_880, '5.0 MB'],
    [2_147_483_648, '2048.0 MB'],
  ])('%i bytes', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
