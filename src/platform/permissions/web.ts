import type { LocationPermissionState, LocationPermissions } from './definitions';

/** localStorage key of the browser's answer: "granted" (default), "denied", "prompt", … */
export const DEV_LOCATION_PERMISSION_KEY = 'dev.locationPermission';

const STATES: readonly LocationPermissionState[] = ['granted', 'denied', 'prompt', 'prompt-with-rationale'];

function devState(): LocationPermissionState {
  let value: string | null = null;
  try {
    value = localStorage.getItem(DEV_LOCATION_PERMISSION_KEY);
  } catch {
    // no storage: default
  }
  return STATES.find((s) => s === value) ?? 'granted';
}

/**
 * Browser: the geolocation plugin cannot request here and its check depends on the
 * browser, so the answer is the test setting; a request changes nothing.
 */
export const webLocationPermissions: LocationPermissions = {
  checkLocation: async () => devState(),
  requestLocation: async () => devState(),
};
