/** Options of the location client, under the SDK's own names. */
export interface AmapLocationOptions {
  // Android
  locationMode: 'Hight_Accuracy' | 'Battery_Saving' | 'Device_Sensors';
  gpsFirst: boolean;
  /** Milliseconds. */
  httpTimeOut: number;
  /** Milliseconds between two locations. */
  interval: number;
  needAddress: boolean;
  onceLocation: boolean;
  onceLocationLatest: boolean;
  locationProtocol: 'HTTP' | 'HTTPS';
  sensorEnable: boolean;
  wifiScan: boolean;
  locationCacheEnable: boolean;
  // iOS
  allowsBackgroundLocationUpdates: boolean;
  desiredAccuracy: 'BestForNavigation' | 'Best' | 'NearestTenMeters' | 'HundredMeters' | 'Kilometer' | 'ThreeKilometers';
  locatingWithReGeocode: boolean;
  /** Seconds. */
  locationTimeout: number;
  pausesLocationUpdatesAutomatically: boolean;
  /** Seconds. */
  reGeocodeTimeout: number;
  detectRiskOfFakeLocation: boolean;
  /** Metres; -1 means no filter. */
  distanceFilter: number;
  // both
  geoLanguage: 'DEFAULT' | 'ZH' | 'EN';
}

/** One location with address. `code` 0 means success; any other code is a failure. */
export interface AmapLocation {
  code: number;
  latitude: number;
  longitude: number;
  city: string;
  cityCode: string;
  address?: string;
  province?: string;
  district?: string;
  /** The SDK's description of a failure. */
  errorInfo?: string;
}

export interface AmapPlugin {
  /** The API key of the app, per platform. */
  setApiKey(options: { android: string; ios: string }): Promise<void>;
  /** Starts the location client with these options. */
  start(options: AmapLocationOptions): Promise<void>;
  /** Stops locating; the client can be started again. */
  stop(): Promise<void>;
  /** Shuts the client down and releases it. */
  destroy(): Promise<void>;
  /** One location with address. */
  getLocation(): Promise<AmapLocation>;
}
