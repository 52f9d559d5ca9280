/*
 * Runs the money helpers over tables of inputs and expected results, with one test case for each
 * row. Many rows hold amounts whose binary floating-point value is slightly off, or inputs that
 * are not numbers and must count as zero.
 */
import { describe, expect, it } from 'vitest';
import { addMoney, multiplyMoney, twoDecimals, yuan } from './money';

describe('twoDecimals', () => {
  // For -0.001 the cents round to zero, and the minus sign is added only to non-zero cents, so the
  // text is "0.00".
  it.each([
    [0, '0.00'],
    [12, '12.00'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [0.124, '0.12'],
    [19.999, '20.00'],
    [128.5, '128.50'],
    [-3.005, '-3.01'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [1e21, '1000000000000000000000.00'],
    ['3.5', '3.50'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    ['abc', '0.00'],
  ])('%s → %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('puts the yuan sign in front', () => {
    expect(yuan(3.5)).toBe('¥3.50');
  });
});

describe('addMoney', () => {
  // In [1.005, 0.005] both amounts are scaled to three places: 1005 + 5 = 1010, read back as
  // 1.010.
  it.each([
    [[0.1, 0.2], 0.3],
    [[18, 5.5], 23.5],
    [[15.9, 3, 2.5], 21.4],
    [[0.7, 0.1, 0.1], 0.9],
    [[1.005, 0.005], 1.01],
    [[], 0],
    [['2.5', null, 'x', 1], 3.5],
    [[5, -0.1], 4.9],
  ])('%j → %s', (values, sum) => {
    expect(addMoney(...values)).toBe(sum);
  });
});

describe('multiplyMoney', () => {
  it.each([
    [10.1, 3, 30.3],
    [19.9, 3, 59.7],
    [1.005, 3, 3.015],
    [12.5, 2, 25],
    [15, 2, 30],
    ['2.5', 4, 10],
    [null, 3, 0],
    [-0.1, 3, -0.3],
  ])('%s × %s → %s', (value, times, product) => {
    expect(multiplyMoney(value, times)).toBe(product);
  });
});
