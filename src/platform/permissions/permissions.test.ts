/*
 * Checks the permission layer's two paths: the browser answer read from a localStorage setting,
 * and the phone answer that turns a plugin failure into "denied". The Geolocation plugin is
 * mocked, so each result comes from the app's own mapping.
 */
import { expect, it, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { checkLocation, requestLocation } from './index';
import { nativeLocationPermissions } from './native';
import { DEV_LOCATION_PERMISSION_KEY } from './web';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));

// The value "yes" matches no known state, so the lookup falls back to "granted", as it does for
// null, which leaves the key unset.
it.each([
  [null, 'granted'],
  ['denied', 'denied'],
  ['prompt', 'prompt'],
  ['yes', 'granted'],
])('in a browser, dev.locationPermission %s answers %s to check and request', async (setting, state) => {
  if (setting !== null) localStorage.setItem(DEV_LOCATION_PERMISSION_KEY, setting);
  expect(await checkLocation()).toBe(state);
  expect(await requestLocation()).toBe(state);
  expect(Geolocation.checkPermissions).not.toHaveBeenCalled();
});

it('on a phone, switched-off location services count as denied instead of failing the start-up', async () => {
  vi.mocked(Geolocation.checkPermissions).mockRejectedValue(new Error('Location services are not enabled'));
  vi.mocked(Geolocation.requestPermissions).mockRejectedValue(new Error('Location services are not enabled'));
  expect(await nativeLocationPermissions.checkLocation()).toBe('denied');
  expect(await nativeLocationPermissions.requestLocation()).toBe('denied');

  // A later success replaces the rejection, showing that an earlier "denied" is not remembered.
  vi.mocked(Geolocation.requestPermissions).mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
  expect(await nativeLocationPermissions.requestLocation()).toBe('granted');
  expect(Geolocation.requestPermissions).toHaveBeenLastCalledWith({ permissions: ['location'] });
});
