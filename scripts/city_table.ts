// The city picker's table, built when the app is built (the Vite plugin at the end):
// the picker ships the finished groups as data, while the area list and the pinyin
// library stay tools of the build.
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';
import type { Plugin } from 'vite';
import type { CityEntry, CityGroup } from '../src/component/city_groups';

/**
 * A placeholder of the area data is a row whose name is made of administrative words
 * only, with no place name in front: "县" (a municipality's counties, 500200 of 重庆市),
 * "市辖区" (a city's own districts), "省直辖县" and "自治区直辖县级行政区划" (the county-level
 * units a province rules directly), "其它区". Every real place keeps a name of its own
 * before such words ("忠县", "东区", "市中区"), so none of them is caught.
 */
const placeholderName = /^(?:省|自治区|直辖|市辖|县级|县|行政区划|区|其它|其他)+$/;

export function isPlaceholder(name: string): boolean {
  return placeholderName.test(name);
}

// Hong Kong and Macao count as one city each, under the name a location gives.
const wholeRegions = new Set(['81', '82']);

/** The capital letter of a name's first syllable ("#" when it has none). */
export function indexLetter(name: string): string {
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

interface AreaLists {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/**
 * China's cities by pinyin, with no placeholder among them. A placeholder row of a
 * province stands for the county-level units it rules directly, and those are listed
 * as cities (仙桃市, 济源市); one of a municipality (a province whose name ends in "市")
 * stands for part of that city, which is listed once under its own name.
 */
export function cityTable(areas: AreaLists = areaList as AreaLists): CityEntry[] {
  const { province_list: provinces, city_list: cities, county_list: counties } = areas;
  const provinceOf = (code: string) => provinces[`${code.slice(0, 2)}0000`] ?? '';
  const entries: CityEntry[] = [];
  const listed = new Set<string>();
  const add = (code: string, name: string) => {
    const province = provinceOf(code);
    if (isPlaceholder(name) || listed.has(`${province}/${name}`)) return;
    listed.add(`${province}/${name}`);
    entries.push({ name, code, province });
  };
  for (const [code, name] of Object.entries(provinces)) {
    if (wholeRegions.has(code.slice(0, 2))) add(code, name);
  }
  for (const [code, name] of Object.entries(cities)) {
    if (wholeRegions.has(code.slice(0, 2))) continue;
    if (!isPlaceholder(name)) add(code, name);
    else if (provinceOf(code).endsWith('市')) add(`${code.slice(0, 2)}0000`, provinceOf(code));
    else {
      const prefix = code.slice(0, 4);
      for (const [countyCode, county] of Object.entries(counties)) {
        if (countyCode.startsWith(prefix)) add(countyCode, county);
      }
    }
  }
  const collator = new Intl.Collator('zh-Hans-CN');
  const key = (e: CityEntry) => pinyin(e.name, { toneType: 'none', type: 'array' }).join(' ');
  const keys = new Map(entries.map((e) => [e, key(e)]));
  return entries.sort((a, b) => keys.get(a)!.localeCompare(keys.get(b)!) || collator.compare(a.name, b.name));
}

/** The table in index groups A–Z, in letter order ("#" last). */
export function cityGroups(table: CityEntry[] = cityTable()): CityGroup[] {
  const groups = new Map<string, CityEntry[]>();
  for (const e of table) {
    const letter = indexLetter(e.name);
    const list = groups.get(letter) ?? [];
    list.push(e);
    groups.set(letter, list);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, cities]) => ({ letter, cities }));
}

/** The module id under which the app imports the finished groups. */
export const cityGroupsId = 'virtual:city-groups';

/**
 * Serves the city groups to the build, the dev server and the unit tests as a module
 * of plain data, computed once per process. It is parsed as JSON, which is quicker
 * for the browser than the same data as an object literal.
 */
export function cityGroupsModule(): Plugin {
  const resolved = `\0${cityGroupsId}`;
  let code: string | null = null;
  return {
    name: 'city-groups',
    resolveId: (id) => (id === cityGroupsId ? resolved : null),
    load(id) {
      if (id !== resolved) return null;
      code ??= `export default JSON.parse(${JSON.stringify(JSON.stringify(cityGroups()))});\n`;
      return code;
    },
  };
}
