/*
 * Runs a simulated phone against the test DOM, together with services built on it for
 * notifications, permissions, location, app exit and WeChat. Each test gets a fresh Android
 * device, and tests reshape the phone by assigning window.__simDevice between calls, since its
 * options are read at each use. Results are observed through returned promises, through elements
 * looked up by class or id, and through document events. The tray, the closed screen and the key
 * listeners sit on the shared document, so teardown has to dispose the device.
 */
import { SIM_ANDROID_TAGS, SimulatedDevice, simulatedIonicConfig } from './simulated-device';
import { TrayLocalNotifications } from './local-notifications';
import { MemoryKeychain } from './keychain';
import { SimAndroidPermissions, PERMISSION } from './android-permissions';
import { WebDiagnostics } from './diagnostics';
import { WebAppExit } from './app-exit';
import { SimWeChat } from './wechat';

describe('SimulatedDevice', () => {
  let sim: SimulatedDevice;

  beforeEach(() => {
    // Options live on the shared window and the device id in sessionStorage, so both are cleared
    // before the device is built; leftovers would change the answers a test sees.
    delete window.__simDevice;
    sessionStorage.clear();
    sim = new SimulatedDevice('android');
  });

  afterEach(() => {
    sim.dispose();
    delete window.__simDevice;
  });

  it('reports phone tags and never the browser ones', () => {
    expect(sim.tags()).toEqual([...SIM_ANDROID_TAGS]);
    const ios = new SimulatedDevice('ios').tags();
    expect(ios).toEqual(expect.arrayContaining(['ios', 'iphone', 'mobile', 'hybrid']));
    for (const tags of [sim.tags(), ios]) {
      expect(tags).not.toContain('mobileweb');
      expect(tags).not.toContain('desktop');
    }
    expect(new SimulatedDevice(null).tags()).toEqual([]);
  });

  it('keeps keychain values in memory only', async () => {
    const keychain = new MemoryKeychain(sim);
    await keychain.set('password', 's3cret');
    expect(await keychain.get('password')).toBe('s3cret');
    expect(JSON.stringify({ ...localStorage })).not.toContain('s3cret');
    expect(JSON.stringify({ ...sessionStorage })).not.toContain('s3cret');
    await keychain.remove('password');
    expect(await keychain.get('password')).toBeNull();
    expect(await new MemoryKeychain(new SimulatedDevice('android')).get('password')).toBeNull();
  });

  it('keeps one device id for the tab', () => {
    const id = sim.deviceId();
    expect(id).toMatch(/\S{8,}/);
    // The second device finds the id already stored in sessionStorage, so the id follows the tab
    // rather than the instance or the platform.
    expect(new SimulatedDevice('ios').deviceId()).toBe(id);
  });

  it('shows notifications in a tray; a tap hands the data back as JSON and removes it', async () => {
    const n = new TrayLocalNotifications(sim);
    const taps: { id: number; data: string }[] = [];
    n.on('click', (t) => taps.push({ id: t.id, data: t.data }));
    await n.schedule([
      { id: 0, title: '澄屿卫盾通知', text: 'first', badge: 2, data: { id: 7, type: 'leaveAudit' } },
      { id: 1, title: '澄屿卫盾通知', text: '<b>x</b>', badge: 2, data: { id: 8 } },
    ]);
    // Id 0 is already shown but its text differs, so its button is swapped in place and the order
    // stays 0, 1. With the same title and text the entry would be skipped.
    await n.schedule([{ id: 0, title: '澄屿卫盾通知', text: 'replaced', data: { id: 9 } }]);

    // Queried afresh on each call, because replacing or tapping a notification takes its button
    // out of the document.
    const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('button.sim-notification'));
    expect(buttons().map((b) => b.dataset['id'])).toEqual(['0', '1']);
    expect(buttons()[0].textContent).toContain('replaced');
    expect(buttons()[1].querySelector('b')).toBeNull(); // texts are text, never markup

    // The tap removes the button before calling the handlers, and passes the replacement's data: {
    // id: 9 }, not the { id: 7 } first posted.
    buttons()[0].click();
    expect(taps).toEqual([{ id: 0, data: JSON.stringify({ id: 9 }) }]);
    expect(buttons().map((b) => b.dataset['id'])).toEqual(['1']);
  });

  it('shows the newest new notification as a heads-up in its status bar, then folds it into the pill', async () => {
    // The fake clock must be in place before schedule() starts the heads-up timer. Awaiting still
    // works, since promise callbacks are not timers.
    vi.useFakeTimers();
    try {
      const n = new TrayLocalNotifications(sim);
      const list = () => document.querySelector<HTMLElement>('.sim-notification-list')!;
      const handle = () => document.getElementById('sim-notification-handle')!;
      const headsUp = () => document.querySelector<HTMLElement>('.sim-heads-up')!;
      // Ids 0 to 7 are all new, and the last one added in a call becomes the heads-up, hence "t
      // n7" below.
      await n.schedule(Array.from({ length: 8 }, (_, id) => ({ id, title: 't', text: 'n' + id, data: {} })));
      // One line above the app's headers, never the stacked shade over the page.
      expect(list().style.display).toBe('none');
      expect(headsUp().style.visibility).toBe('visible');
      expect(headsUp().textContent).toBe('t n7');
      expect(document.documentElement.style.getPropertyValue('--ion-safe-area-top')).toBe('24px');
      // Exactly the heads-up duration, so its timer fires and hides the line while the pill keeps
      // the count of 8.
      vi.advanceTimersByTime(4000);
      expect(headsUp().style.visibility).toBe('hidden');
      expect(list().style.display).toBe('none');
      expect(handle().textContent).toContain('8');
      // The same notification posted again stays folded.
      await n.schedule([{ id: 0, title: 't', text: 'n0', data: {} }]);
      // Unchanged title and text mean nothing counts as changed, so no heads-up is started.
      expect(headsUp().style.visibility).toBe('hidden');
      handle().click();
      expect(list().style.display).toBe('flex');
      // A tap on the pill pins the shade open; the heads-up timer touches only the status line, so
      // waiting does not close it.
      vi.advanceTimersByTime(10000);
      expect(list().style.display).toBe('flex');
      handle().click();
      expect(list().style.display).toBe('none');
    } finally {
      // Restored even when an expectation fails, because the WeChat test waits on a real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('answers notification and Android permissions from __simDevice.denyPermissions', async () => {
    const perms = new SimAndroidPermissions(sim);
    const notes = new TrayLocalNotifications(sim);
    expect(await perms.checkPermission(PERMISSION.CAMERA)).toEqual({ hasPermission: true });
    expect(await notes.hasPermission()).toBe(true);

    window.__simDevice = { denyPermissions: ['CAMERA', 'NOTIFICATIONS'] };
    expect(await perms.checkPermission(PERMISSION.CAMERA)).toEqual({ hasPermission: false });
    expect(await perms.requestPermissions([PERMISSION.ACCESS_FINE_LOCATION, PERMISSION.GET_ACCOUNTS])).toEqual({
      hasPermission: true,
    });
    // One refused name fails the whole request, although GET_ACCOUNTS is not on the refused list.
    expect(await perms.requestPermissions([PERMISSION.CAMERA, PERMISSION.GET_ACCOUNTS])).toEqual({
      hasPermission: false,
    });
    expect(await notes.requestPermission()).toBe(false);

    // The permission service exists on Android only.
    await expect(
      new SimAndroidPermissions(new SimulatedDevice('ios')).checkPermission(PERMISSION.CAMERA),
    ).rejects.toThrow();
  });

  it('answers location checks from the browser, overridable for tests', async () => {
    const query = vi.fn().mockResolvedValue({ state: 'denied' });
    const nav = { geolocation: {}, permissions: { query } } as unknown as Navigator;
    const diag = new WebDiagnostics(sim, nav);
    expect(await diag.isLocationAuthorized()).toBe(false);
    query.mockResolvedValue({ state: 'granted' });
    expect(await diag.isLocationAuthorized()).toBe(true);
    expect(await diag.isLocationEnabled()).toBe(true);
    // Having a geolocation entry is what counts as enabled: the empty object above gives true, a
    // navigator without one gives false.
    expect(await new WebDiagnostics(sim, {} as Navigator).isLocationEnabled()).toBe(false);

    window.__simDevice = { locationAuthorized: false, locationEnabled: false };
    // The browser still grants here, so the false answers can only come from the overrides.
    query.mockResolvedValue({ state: 'granted' });
    expect(await diag.isLocationAuthorized()).toBe(false);
    expect(await diag.isLocationEnabled()).toBe(false);
  });

  it('turns closing the app into a closed screen that offers a restart', () => {
    new WebAppExit(sim).exitApp();
    new WebAppExit(sim).exitApp();
    // Counts all matches, since a lookup by id would return one element and hide a duplicate. The
    // second exit finds the existing screen and adds nothing.
    const closed = document.querySelectorAll('#sim-closed');
    expect(closed.length).toBe(1);
    expect(closed[0].textContent).toContain('应用已关闭');
    expect(closed[0].querySelector('button')?.textContent).toBe('重新打开');
  });

  it('presses back through the document event, from __simDevice.back() and from Escape', () => {
    const presses = vi.fn();
    document.addEventListener('backbutton', presses);
    try {
      sim.install();
      window.__simDevice?.back?.();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      // One press from back() and one from Escape; Enter is ignored.
      expect(presses).toHaveBeenCalledTimes(2);

      // An overlay the framework dismisses on Escape itself takes the key.
      const alert = Object.assign(document.createElement('ion-alert'), { overlayIndex: 1, backdropDismiss: true });
      // The key handler counts an overlay only if its overlayIndex is above 0 and it is not marked
      // hidden; backdropDismiss on the last such overlay then suppresses the back press, so the
      // count stays at 2.
      document.body.appendChild(alert);
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      expect(presses).toHaveBeenCalledTimes(2);
      alert.remove();
    } finally {
      document.removeEventListener('backbutton', presses);
    }
  });

  it('treats WeChat as missing unless configured', async () => {
    const wechat = new SimWeChat(sim);
    expect(await wechat.isInstalled()).toBe(false);
    let settled = false;
    // Both outcomes set the flag, so a rejection cannot pass for a promise that is still pending.
    void wechat.auth('snsapi_userinfo', '_1').then(
      () => (settled = true),
      () => (settled = true),
    );
    // A timer turn runs after all queued promise callbacks, so an already settled auth() would
    // have set the flag by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);

    window.__simDevice = { wechat: { code: 'C0DE' } };
    expect(await wechat.isInstalled()).toBe(true);
    // No state is configured, so the caller's '_1' is echoed back.
    expect(await wechat.auth('snsapi_userinfo', '_1')).toEqual({ code: 'C0DE', state: '_1' });
    window.__simDevice = { wechat: { fail: 'user cancelled' } };
    await expect(wechat.auth('snsapi_userinfo', '_2')).rejects.toThrow('user cancelled');
  });

  it('gives the screen framework no options outside a simulated phone', () => {
    // The test build has no simulated device in its settings.
    expect(simulatedIonicConfig()).toEqual({});
  });
});
