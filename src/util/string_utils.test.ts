/*
 * Checks the mobile-number pattern row by row: which prefixes pass, and that the match must cover
 * the whole text, so a missing or extra digit, a leading blank or a trailing line break fails.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './string_utils';

describe('StringUtils.isMobile', () => {
  it.each([
    ['13812345678', true],
    ['15412345678', false],
    ['16912345678', false],
    ['17912345678', false],
    ['14612345678', false],
    ['14712345678', true],
    ['14512345678', true],
    ['15a12345678', true], // any character but "4" after 15
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    ['13812345678\n', false],
    [' 13812345678', false],
    ['16812345678', true],
    ['19912345678', true],
    ['1381234567a', false],
  ])('%j → %s', (text, valid) => {
    expect(StringUtils.isMobile(text)).toBe(valid);
  });
});
