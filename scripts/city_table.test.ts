// @vitest-environment node
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { cityGroups, cityTable, isPlaceholder } from './city_table';

/**
 * The table and its groups are built once at load from the packaged area data, and most cases
 * below read these two shared values.
 */
const table = cityTable();
const groups = cityGroups(table);
const letterOf = (name: string) => groups.find((g) => g.cities.some((c) => c.name === name))?.letter;

describe('the city table', () => {
  it('groups every city under its pinyin letter, A to Z, sorted by pinyin within a letter', () => {
    const letters = groups.map((g) => g.letter);
    expect(letters).toEqual([...letters].sort());
    // The pattern also rules out a "#" group, where a name without a pinyin letter would land.
    expect(letters.every((l) => /^[A-Z]$/.test(l))).toBe(true);
    expect(groups.flatMap((g) => g.cities)).toHaveLength(table.length);
    // "chang sha" sorts before "cheng du" because "a" comes before "e".
    const c = groups.find((g) => g.letter === 'C')!.cities.map((x) => x.name);
    expect(c.indexOf('长沙市')).toBeLessThan(c.indexOf('成都市'));
  });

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

  it('lists each city once, with its province', () => {
    // The key joins province and name, so two provinces may each have a city of the same name.
    expect(new Set(table.map((c) => `${c.province}/${c.name}`)).size).toBe(table.length);
    expect(table.find((c) => c.name === '仙桃市')?.province).toBe('湖北省');
    expect(table.find((c) => c.name === '北京市')?.province).toBe('北京市');
    // Row 500100 is listed first. The placeholder row 500200 then tries to add 重庆市 under 500000,
    // and is dropped because that province and name are already listed.
    expect(table.filter((c) => c.name === '重庆市').map((c) => c.code)).toEqual(['500100']);
  });
});

describe('placeholders of the area data', () => {
  it.each([
    ['县', true],
    ['市辖区', true],
    ['省直辖县', true],
    ['自治区直辖县级行政区划', true],
    ['其它区', true],
    ['忠县', false],
    ['东区', false],
    ['市中区', false],
    ['县城', false],
    ['重庆市', false],
  ])('%s is a placeholder: %s', (name, placeholder) => {
    expect(isPlaceholder(name)).toBe(placeholder);
  });

  it('are never offered; the units a province rules directly are, a municipality’s counties are not', () => {
    expect(table.filter((c) => isPlaceholder(c.name))).toEqual([]);
    expect(table.some((c) => c.code === '500200')).toBe(false);
    expect(groups.find((g) => g.letter === 'X')!.cities.map((c) => c.name)).not.toContain('县');
    // 仙桃市 sits under 湖北's "省直辖县"; 城口县 under 重庆's "县".
    expect(table.some((c) => c.name === '仙桃市')).toBe(true);
    expect(table.some((c) => c.name === '城口县')).toBe(false);
  });

  it('are caught in data shaped another way, and a municipality still shows once', () => {
    // Both rows of 北京市 are placeholders, so it is listed under its province code 110000. Row
    // 139000 pulls in the counties starting with 1390: 定州市 stays and 139002 is dropped as a
    // placeholder. 长安区 is not pulled in, because 石家庄市 is a real name.
    const areas = {
      province_list: { 110000: '北京市', 130000: '河北省' },
      city_list: { 110100: '市辖区', 110200: '县', 130100: '石家庄市', 139000: '省直辖县级行政区划' },
      county_list: { 110101: '东城区', 110228: '密云县', 130102: '长安区', 139001: '定州市', 139002: '市辖区' },
    };
    expect(cityTable(areas).map((c) => `${c.name} ${c.code} ${c.province}`)).toEqual([
      '北京市 110000 北京市',
      '定州市 139001 河北省',
      '石家庄市 130100 河北省',
    ]);
  });

  it('are the only rows of the area data the rule takes for one', () => {
    // One placeholder name can stand under many codes, so the Set reduces the rows to distinct
    // names; both sides are sorted so that order does not count.
    const caught = Object.values({ ...areaList.city_list, ...areaList.county_list }).filter(isPlaceholder);
    expect([...new Set(caught)].sort()).toEqual(['其它区', '县', '市辖区', '省直辖县', '自治区直辖县级行政区划'].sort());
  });
});
