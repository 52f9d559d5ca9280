import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

/** A city of the picker's table, with its province and its A–Z index letter. */
export interface CityEntry {
  name: string;
  province: string;
  code: string;
  letter: string;
}

export interface CityGroup {
  letter: string;
  cities: CityEntry[];
}

// Placeholders of the table that stand for the counties that a province rules directly.
const directCounties = /^(省直辖县|自治区直辖县级行政区划)$/;
// Hong Kong and Macao count as one city each, under the name a location gives.
const wholeRegions = new Set(['81', '82']);

/** The capital letter of a name's first syllable ("#" when it has none). */
export function indexLetter(name: string): string {
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

/** China's cities (and the county-level cities of the provinces), by pinyin. */
export function cityTable(): CityEntry[] {
  const provinces = areaList.province_list as Record<string, string>;
  const cities = areaList.city_list as Record<string, string>;
  const counties = areaList.county_list as Record<string, string>;
  const provinceOf = (code: string) => provinces[`${code.slice(0, 2)}0000`] ?? '';
  const entries: CityEntry[] = [];
  const add = (code: string, name: string) => entries.push({ name, code, province: provinceOf(code), letter: indexLetter(name) });
  for (const [code, name] of Object.entries(provinces)) {
    if (wholeRegions.has(code.slice(0, 2))) add(code, name);
  }
  for (const [code, name] of Object.entries(cities)) {
    if (wholeRegions.has(code.slice(0, 2))) continue;
    if (directCounties.test(name)) {
      const prefix = code.slice(0, 4);
      for (const [countyCode, county] of Object.entries(counties)) {
        if (countyCode.startsWith(prefix)) add(countyCode, county);
      }
    } else {
      add(code, name);
    }
  }
  const collator = new Intl.Collator('zh-Hans-CN');
  const key = (e: CityEntry) => pinyin(e.name, { toneType: 'none', type: 'array' }).join(' ');
  const keys = new Map(entries.map((e) => [e, key(e)]));
  return entries.sort((a, b) => keys.get(a)!.localeCompare(keys.get(b)!) || collator.compare(a.name, b.name));
}

/** The table in index groups A–Z, in letter order. */
export function cityGroups(table: CityEntry[] = cityTable()): CityGroup[] {
  const groups = new Map<string, CityEntry[]>();
  for (const e of table) {
    const list = groups.get(e.letter) ?? [];
    list.push(e);
    groups.set(e.letter, list);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, cities]) => ({ letter, cities }));
}
