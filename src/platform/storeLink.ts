/** The store whose page "Give a good review" opens. */
export type AppStore = 'appStore' | 'googlePlay';

/** What the running platform is; on the web, what the browser says of the device. */
export interface DeviceFacts {
  /** Capacitor's platform name: 'ios', 'android' or 'web'. */
  platform: string;
  userAgent: string;
  maxTouchPoints: number;
}

/**
 * The platform's own store: an iPhone or iPad never gets the Android store, on the web neither
 * (iPadOS Safari presents itself as a Mac, told apart by its touch points).
 */
export function storeOf(device: DeviceFacts): AppStore {
  if (device.platform === 'ios') return 'appStore';
  if (device.platform === 'android') return 'googlePlay';
  const apple =
    /iPhone|iPad|iPod/.test(device.userAgent) ||
    (/Macintosh/.test(device.userAgent) && device.maxTouchPoints > 1);
  return apple ? 'appStore' : 'googlePlay';
}

/**
 * iOS answers `canOpenURL` only for schemes the app declares (LSApplicationQueriesSchemes) and
 * always has a handler for https, so it is not asked about those; other platforms are.
 */
export function opensWithoutAsking(platform: string, url: string): boolean {
  return platform === 'ios' && /^https:/i.test(url);
}
