import { expect, it } from 'vitest';
import { Amap } from './index';
import { DEV_AMAP_KEY } from './web';

const guangzhou = { code: 0, latitude: 23.1291, longitude: 113.2644, city: '广州市', cityCode: '020' };

// toMatchObject compares just the listed fields, so the empty-city row can leave out its
// coordinates. The empty strings survive because ?? replaces only null and undefined.
it.each([
  ['nothing configured: 广州', null, guangzhou],
  ['a configured position', '{"latitude":30.25,"longitude":120.16,"city":"杭州市","cityCode":"0571"}',
    { code: 0, latitude: 30.25, longitude: 120.16, city: '杭州市', cityCode: '0571' }],
  ['a configured empty city stays empty', '{"latitude":30.25,"longitude":120.16,"city":"","cityCode":""}',
    { code: 0, city: '', cityCode: '' }],
  ['a failure', '{"fail":true}', { code: 12, errorInfo: expect.any(String) }],
  ['unreadable setting: 广州', '{latitude:', guangzhou],
])('%s', async (_case, setting, expected) => {
  if (setting !== null) localStorage.setItem(DEV_AMAP_KEY, setting);
  const location = await Amap.getLocation();
  expect(location).toMatchObject(expected);
  if (location.code !== 0) expect(location.errorInfo).not.toBe('');
});

it('a configured position carries no address of the default place', async () => {
  // If the default's address parts were merged in, this 杭州 position would carry the district 越秀区.
  localStorage.setItem(DEV_AMAP_KEY, '{"latitude":30.25,"longitude":120.16,"city":"杭州市","cityCode":"0571"}');
  const location = await Amap.getLocation();
  expect(location.address).toBeUndefined();
  expect(location.district).toBeUndefined();
});
