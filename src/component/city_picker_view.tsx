/*
 * Draws a bottom sheet in which the user picks one city by name. The hot cities come from the
 * props, the others from the table made at build time, and both become panels of the same
 * IndexBar. A tap on a city closes the sheet with its name; the mask and the close button close it
 * without a value, which showCityPicker turns into undefined.
 */
import { useMemo } from 'react';
import { IndexBar, List, Popup } from 'antd-mobile';
import { usePopSelf } from '../platform/navigator';
import { u } from '../util/screen';
import groups from 'virtual:city-groups';
import type { CityPickerOptions } from './city_picker';
import './city_picker.css';

/** The picker's sheet: hot cities first, then every city under its index letter. */
export function CityPickerView({ title, hotCities }: CityPickerOptions) {
  // What is passed here is what showCityPicker awaits, and it takes only a string as a choice.
  const close = usePopSelf();
  // Hot cities go under their own tags, ahead of the letters.
  const hotGroups = useMemo(() => {
    const byTag = new Map<string, string[]>();
    // Cities that share a tag share a panel, in the order given: A and B, both tagged "#", end as
    // ["#", ["A", "B"]]. Names under one tag must differ, as they are the React keys of the
    // buttons. An empty list gives no hot panel.
    for (const city of hotCities) byTag.set(city.tag, [...(byTag.get(city.tag) ?? []), city.name]);
    return [...byTag.entries()];
  }, [hotCities]);
  // The popup has no hidden state: it is visible as long as this view is mounted. A null container
  // keeps it inside this view's own element instead of moving it to the body.
  return (
    <Popup
      visible
      getContainer={null}
      position="bottom"
      onMaskClick={() => close()}
      bodyClassName="city-picker"
      bodyStyle={{ height: '88%', borderRadius: `${u(16)} ${u(16)} 0 0` }}
    >
      <div className="city-picker-head" style={{ height: u(96) }}>
        <div className="city-picker-title" style={{ fontSize: u(32) }}>
          {title}
        </div>
        <button type="button" className="city-picker-close" aria-label="关闭" style={{ width: u(96) }} onClick={() => close()}>
          <svg viewBox="0 0 24 24" style={{ width: u(36), height: u(36) }} aria-hidden>
            <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="city-picker-body">
        <IndexBar>
          {hotGroups.map(([tag, names]) => (
            <IndexBar.Panel index={tag} title="当前定位城市" key={`hot-${tag}`}>
              <div className="city-picker-hot" style={{ padding: `${u(20)} ${u(24)}` }}>
                {names.map((name) => (
                  <button
                    type="button"
                    key={name}
                    className="city-picker-chip"
                    style={{ fontSize: u(28), height: u(64), padding: `0 ${u(32)}`, borderRadius: u(8) }}
                    onClick={() => close(name)}
                  >
                    {name}
                  </button>
                ))}
              </div>
            </IndexBar.Panel>
          ))}
          {groups.map((group) => (
            <IndexBar.Panel index={group.letter} title={group.letter} key={group.letter}>
              <List>
                {group.cities.map((city) => (
                  <List.Item
                    key={city.code}
                    arrowIcon={false}
                    onClick={() => close(city.name)}
                    extra={city.province !== city.name ? <span className="city-picker-province">{city.province}</span> : null}
                  >
                    {city.name}
                  </List.Item>
                ))}
              </List>
            </IndexBar.Panel>
          ))}
        </IndexBar>
      </div>
    </Popup>
  );
}
