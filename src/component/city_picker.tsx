import { AppRoute, type ViewContext } from '../platform/navigator';

/** A city offered above the index: the located city, with the tag "#". */
export interface HotCity {
  name: string;
  /** The city code read as an integer; absent when it is not one. */
  id?: number;
  tag: string;
}

export interface CityPickerOptions {
  /** "选择城市". */
  title: string;
  hotCities: HotCity[];
}

/**
 * Opens the city picker (China's provinces and cities with an A–Z index) over the
 * page of `ctx`; resolves with the chosen city's name, or undefined when it was
 * closed without a choice. The city table (built with the app) loads with the
 * picker, not with the app.
 */
export async function showCityPicker(ctx: ViewContext, options: CityPickerOptions): Promise<string | undefined> {
  if (!ctx.alive) return undefined;
  const { CityPickerView } = await import('./city_picker_view');
  if (!ctx.alive) return undefined;
  const chosen = await ctx.push<string>(
    new AppRoute<string>(() => <CityPickerView title={options.title} hotCities={options.hotCities} />, { kind: 'popup' }),
  );
  return typeof chosen === 'string' ? chosen : undefined;
}
