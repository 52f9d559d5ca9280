// The city picker's table. Its data is made when the app is built
// (scripts/city_table.ts) and imported as the module "virtual:city-groups".

/** A city of the picker's table, with its province. */
export interface CityEntry {
  name: string;
  province: string;
  code: string;
}

/** The cities under one index letter, by pinyin. */
export interface CityGroup {
  letter: string;
  cities: CityEntry[];
}
