import { describe, expect, it } from 'vitest';
import { twoDecimals, yuan } from './money';

describe('twoDecimals', () => {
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
