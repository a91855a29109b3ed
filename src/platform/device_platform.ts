import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'ios' | 'android' | 'web';

/** The platform the app runs on; a phone browser counts as web. */
export function devicePlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

export function isAndroid(): boolean {
  return devicePlatform() === 'android';
}

export function isIos(): boolean {
  return devicePlatform() === 'ios';
}
