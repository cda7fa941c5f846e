/*
 * Checks the web scanner against a real SimulatedDevice: who gets camera authorisation, which scan
 * receives a code, and what destroy resets. Codes are handed in through scanQr, so no camera
 * picture is needed.
 */
import { WebQrScanner } from './qr-scanner';
import { SimulatedDevice } from './simulated-device';

describe('WebQrScanner', () => {
  afterEach(() => delete window.__simDevice);

  it.each<[string, 'android' | null, string[], boolean]>([
    ['the simulated phone', 'android', [], true],
    ['the simulated phone refusing the camera', 'android', ['android.permission.CAMERA'], false],
    ['a plain browser', null, [], false],
  ])('%s: authorised %s', async (_n, kind, deny, authorized) => {
    const sim = new SimulatedDevice(kind);
    sim.control().denyPermissions = deny;
    expect(await new WebQrScanner(sim).prepare()).toEqual({ authorized });
  });

  it('hands a code to the running scan, and none to a scan the scanner was destroyed under', async () => {
    const sim = new SimulatedDevice('android');
    const scanner = new WebQrScanner(sim);
    await scanner.prepare();
    const first = scanner.scan();
    sim.scanQr('12,7');
    expect(await first).toBe('12,7');

    const stale = vi.fn();
    void scanner.scan().then(stale);
    // Destroying raises the scanner's generation number, so the pending scan, which captured the
    // old one, drops the "13,8" that arrives next and its promise never settles.
    await scanner.destroy();
    sim.scanQr('13,8');
    // Gives promise callbacks a turn to run before the check.
    await Promise.resolve();
    expect(stale).not.toHaveBeenCalled();
  });

  it('keeps the preview and torch state', async () => {
    const scanner = new WebQrScanner(new SimulatedDevice('android'));
    await scanner.show();
    await scanner.enableLight();
    expect([scanner.previewShown, scanner.lightOn]).toEqual([true, true]);
    await scanner.destroy();
    expect([scanner.previewShown, scanner.lightOn]).toEqual([false, false]);
  });
});
