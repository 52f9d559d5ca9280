/** Delivery addresses and the place search. */
import { PLACES, REGIONS, distanceKm, type Place } from '../catalog';
import { addressDetail, addressRecord, nextId, type Address } from '../data';
import { fail, me, ok, type Handler } from './context';
import { MOBILE } from './auth';

const NO_ADDRESS = '收货地址不存在';

export const userAddresses: Handler = (ctx) => {
  const m = me(ctx);
  // Sorts a copy, so the stored order is untouched. The sort is stable: the default address comes
  // first and the rest keep their saved order.
  const list = [...m.addresses].sort((a, b) => Number(b.is_default) - Number(a.is_default));
  return ok({ addresses: list.map(addressRecord) });
};

export const userAddressDetail: Handler = (ctx) => {
  const a = me(ctx).addresses.find((x) => x.id === ctx.form.int('addressId'));
  if (!a) return fail(NO_ADDRESS);
  return ok(addressDetail(a, ctx.sc.noDelivery));
};

export const deleteAddress: Handler = (ctx) => {
  const m = me(ctx);
  // A missing or malformed addressId gives null, which equals no id and so ends in the same
  // failure as an unknown one.
  const i = m.addresses.findIndex((x) => x.id === ctx.form.int('addressId'));
  if (i < 0) return fail(NO_ADDRESS);
  m.addresses.splice(i, 1);
  return ok(null);
};

/**
 * Longitude comes first: "113.3245,23.1327" gives lng 113.3245 and lat 23.1327. Text of another
 * shape gives null.
 */
function parseLocation(text: string): { lng: number; lat: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  return m ? { lng: Number(m[1]), lat: Number(m[2]) } : null;
}

/**
 * Creates or updates depending on id. All checks run before the first write, so a rejected request
 * leaves the address list as it was.
 */
export const saveAddress: Handler = (ctx) => {
  const m = me(ctx);
  const { form } = ctx;
  const idText = form.str('id');
  // An absent, empty or "0" id means a new address; another id must belong to this member, or the
  // request fails on the next line.
  const existing = idText !== null && idText !== '' && idText !== '0' ? m.addresses.find((x) => x.id === form.int('id')) : undefined;
  if (idText !== null && idText !== '' && idText !== '0' && !existing) return fail(NO_ADDRESS);
  const name = form.text('name').trim();
  const mobile = form.text('mobile').trim();
  const addr = form.text('addr').trim();
  const regionName = form.text('regionName').trim();
  if (name === '') return fail('请填写联系人');
  if (!MOBILE.test(mobile)) return fail('手机号码格式不正确');
  if (regionName === '' || addr === '') return fail('请选择您的地址');
  const location = form.str('location');
  const pos = location ? parseLocation(location) : null;
  if (location && !pos) return fail('地址位置信息有误，请重新选择地址');
  // An update may leave out location and keeps its stored coordinates; a new address has none to
  // fall back on. This check is what permits existing! further down.
  if (!pos && !existing) return fail('请选择您的地址');
  // The district is the last word of the region text, in the layout "province city district".
  const district = regionName.split(/\s+/).pop() ?? '';
  // A numeric region is taken as the id directly; otherwise the district name is looked up, with 0
  // when it is unknown.
  const regionId = /^\d+$/.test(form.text('region')) ? Number(form.text('region')) : (REGIONS.find((r) => r.district === district)?.id ?? 0);
  const isDefault = form.text('isDefault') === '1';
  const values: Omit<Address, 'id'> = {
    name,
    mobile,
    address: addr,
    house_number: form.text('houseNumber'),
    region: regionName,
    region_id: regionId,
    sex: form.text('sex'),
    label: form.text('label'),
    is_default: isDefault,
    longitude: pos?.lng ?? existing!.longitude,
    latitude: pos?.lat ?? existing!.latitude,
  };
  // Clearing has to come before the write below, or it would also wipe the new default. It leaves
  // the member with at most one default address.
  if (isDefault) for (const a of m.addresses) a.is_default = false;
  // values has no id, so an updated address keeps its own.
  if (existing) Object.assign(existing, values);
  else m.addresses.push({ id: nextId(ctx.st), ...values });
  return ok(null);
};

/**
 * distance appears just when a starting point is given, in whole metres: 1.2344 km becomes 1234.
 */
function placeRecord(p: Place, from?: { lng: number; lat: number }) {
  return {
    name: p.name,
    address: p.address,
    pname: p.pname,
    cityname: p.cityname,
    adname: p.adname,
    location: `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`,
    ...(from ? { distance: Math.round(distanceKm(from.lng, from.lat, p.lng, p.lat) * 1000) } : {}),
  };
}

/**
 * An empty keyword matches each place, so both searches work without one.
 */
const matches = (p: Place, keyword: string) => keyword === '' || p.name.includes(keyword) || p.address.includes(keyword) || p.adname.includes(keyword);

/** Places within 15 km of the position, nearest first. */
export const placeAround: Handler = ({ form }) => {
  const lng = form.num('longitude');
  const lat = form.num('latitude');
  if (lng === null || lat === null) return fail('缺少位置信息');
  const keyword = form.text('keyword').trim();
  const from = { lng, lat };
  // The 15 km limit is inclusive, and sorting happens before placeRecord, while the coordinates
  // are still numbers.
  const list = PLACES.filter((p) => distanceKm(lng, lat, p.lng, p.lat) <= 15 && matches(p, keyword))
    .sort((a, b) => distanceKm(lng, lat, a.lng, a.lat) - distanceKm(lng, lat, b.lng, b.lat))
    .map((p) => placeRecord(p, from));
  return ok(list);
};

/** Places found by text in a city; no city (or the app's "城市" before any location) searches everywhere. */
export const placeText: Handler = ({ form }) => {
  const given = form.text('city').trim();
  // The trailing "市" is removed here and from cityname below, so "广州" and "广州市" find the same
  // places. The placeholder test uses given, because "城市" would already be cut to "城".
  const city = given.replace(/市$/, '');
  const keyword = form.text('keyword').trim();
  const all = given === '' || given === '城市';
  return ok(PLACES.filter((p) => (all || p.cityname.replace(/市$/, '') === city) && matches(p, keyword)).map((p) => placeRecord(p)));
};
