import { Geolocation } from '@capacitor/geolocation';
import type { LocationPermissionState, LocationPermissions } from './definitions';

/**
 * Phones: the system's location permission. The plugin throws when the location
 * services are switched off; the app cannot locate then, so that counts as denied.
 */
export const nativeLocationPermissions: LocationPermissions = {
  async checkLocation(): Promise<LocationPermissionState> {
    try {
      return (await Geolocation.checkPermissions()).location;
    } catch (e) {
      console.log('定位权限查询失败', e);
      return 'denied';
    }
  },
  async requestLocation(): Promise<LocationPermissionState> {
    try {
      return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
    } catch (e) {
      console.log('定位权限请求失败', e);
      return 'denied';
    }
  },
};
