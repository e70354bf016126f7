/*
 * Runs the store choice and the ask-first rule as plain functions on device facts passed in, so no
 * browser or device is involved.
 */
import { describe, expect, it } from 'vitest';
import { opensWithoutAsking, storeOf } from './storeLink';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Shared by the iPad and Mac rows: only the touch points, 5 against 0, turn the answer from
 * appStore to googlePlay.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.2 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36';

describe('the store a review opens', () => {
  // The two app rows carry the other system's user agent, so they fail if the browser's text is
  // ever read before the platform.
  it.each([
    ['the iOS app', 'ios', ANDROID, 0, 'appStore'],
    ['the Android app', 'android', IPHONE, 5, 'googlePlay'],
    ['the web on an iPhone', 'web', IPHONE, 5, 'appStore'],
    ['the web on an iPad, which says Mac', 'web', IPAD_AS_MAC, 5, 'appStore'],
    ['the web on a Mac', 'web', IPAD_AS_MAC, 0, 'googlePlay'],
    ['the web on Android', 'web', ANDROID, 5, 'googlePlay'],
  ])('%s', (_name, platform, userAgent, maxTouchPoints, store) => {
    expect(storeOf({ platform, userAgent, maxTouchPoints })).toBe(store);
  });

  it('iOS is not asked whether it can open an https page, only other schemes; other platforms always are', () => {
    expect(opensWithoutAsking('ios', 'https://apps.apple.com/app/id1')).toBe(true);
    expect(opensWithoutAsking('ios', 'itms-apps://apps.apple.com/app/id1')).toBe(false);
    // An https address alone is not enough: the platform must be ios too.
    expect(opensWithoutAsking('android', 'https://play.google.com/store')).toBe(false);
    expect(opensWithoutAsking('web', 'https://play.google.com/store')).toBe(false);
  });
});
