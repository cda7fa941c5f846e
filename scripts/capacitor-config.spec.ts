/*
 * Checks that the phone build's server block follows the back-end's scheme, with `cleartext` set
 * for plain http alone, and that the default export equals `phoneConfig` of the settings' scheme.
 */
import { describe, expect, it } from 'vitest';
import config, { phoneConfig } from '../capacitor.config';
import { settings } from '../src/settings';

describe('the phone build', () => {
  it.each([
    ['http://', { androidScheme: 'http', cleartext: true }],
    ['https://', { androidScheme: 'https' }],
  ])('with a %s back-end serves the app as %j', (scheme, server) => {
    expect(phoneConfig(scheme).server).toEqual(server);
    expect(phoneConfig(scheme).webDir).toBe('dist/app/browser');
  });

  it('follows the settings', () => {
    expect(config).toEqual(phoneConfig(settings.apiScheme));
  });
});
