import type { CapacitorConfig } from '@capacitor/cli';
import { settings } from './src/settings';

/**
 * The phone build for a back-end reached with `apiScheme`. The web view is served from
 * https://localhost by default, where every request to an http:// back-end is blocked as mixed
 * content and cleartext; so with http:// the Android build serves the app from http://localhost
 * and allows cleartext, and with https:// it allows neither.
 */
export function phoneConfig(apiScheme: string): CapacitorConfig {
  const cleartext = apiScheme.trim().toLowerCase().startsWith('http:');
  return {
    appId: 'com.chengyu.weidun',
    appName: '澄屿卫盾',
    webDir: 'dist/app/browser',
    server: cleartext ? { androidScheme: 'http', cleartext: true } : { androidScheme: 'https' },
  };
}

const config: CapacitorConfig = phoneConfig(settings.apiScheme);

export default config;
