/** State of the permission to use the location while the app is in use. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocationPermissions {
  checkLocation(): Promise<LocationPermissionState>;
  /** Asks the customer (when the system still may) and answers the resulting state. */
  requestLocation(): Promise<LocationPermissionState>;
}
