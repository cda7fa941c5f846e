import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings';

/** True inside the Android or iOS app shell, where the Capacitor plugins answer natively. */
export function isNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** "android" or "ios" inside the app shell; null in a browser. */
export function nativeOs(): 'android' | 'ios' | null {
  if (!isNativeApp()) return null;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : null;
}

/** The phone the web build pretends to be, or null (real phone, or plain browser). */
export function simulatedPhone(): 'android' | 'ios' | null {
  if (isNativeApp()) return null;
  return settings.device === 'android' || settings.device === 'ios' ? settings.device : null;
}
