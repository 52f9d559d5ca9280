/*
 * Checks the real area data, with no mocks, for grouping, order, index letters and the replacement
 * of placeholder rows.
 */
import { expect, it } from 'vitest';
import { cityGroups, cityTable } from './city_table';

/**
 * Built once and passed to `cityGroups`, whose default argument would build the table again.
 */
const table = cityTable();
const letterOf = (name: string) => table.find((c) => c.name === name)?.letter;

it('groups every city under its pinyin letter, A to Z, sorted by pinyin within a letter', () => {
  const groups = cityGroups(table);
  const letters = groups.map((g) => g.letter);
  // Sorting a copy matters, since `sort` works in place and would otherwise compare the array with
  // itself.
  expect(letters).toEqual([...letters].sort());
  expect(letters.every((l) => /^[A-Z]$/.test(l))).toBe(true);
  expect(groups.flatMap((g) => g.cities)).toHaveLength(table.length);
  const c = groups.find((g) => g.letter === 'C')!.cities.map((x) => x.name);
  expect(c.indexOf('长沙市')).toBeLessThan(c.indexOf('成都市'));
});

// Several names start with a character of more than one reading: 长 is "chang" here, not "zhang".
it.each([
  ['长沙市', 'C'],
  ['重庆市', 'C'],
  ['厦门市', 'X'],
  ['蚌埠市', 'B'],
  ['广州市', 'G'],
  ['深圳市', 'S'],
  ['济源市', 'J'],
  ['香港特别行政区', 'X'],
  ['澳门特别行政区', 'A'],
])('%s is under %s', (name, letter) => {
  expect(letterOf(name)).toBe(letter);
});

it('lists no placeholder in place of a city, and each city with its province', () => {
  expect(table.filter((c) => /直辖县|行政区划$/.test(c.name))).toEqual([]);
  expect(table.find((c) => c.name === '仙桃市')?.province).toBe('湖北省');
  expect(table.find((c) => c.name === '北京市')?.province).toBe('北京市');
});
