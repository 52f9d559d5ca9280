import { Capacitor } from '@capacitor/core';
import type { LocationPermissions } from './definitions';
import { nativeLocationPermissions } from './native';
import { webLocationPermissions } from './web';

export * from './definitions';

const impl: LocationPermissions = Capacitor.isNativePlatform() ? nativeLocationPermissions : webLocationPermissions;

/** Status of the location permission while in use. */
export const checkLocation = () => impl.checkLocation();

/** Requests the location permission while in use and answers the resulting status. */
export const requestLocation = () => impl.requestLocation();
