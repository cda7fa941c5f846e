/*
 * Checks how the permission service turns plugin answers into one granted flag, with fakes in
 * place of the native plugins. Each fake call logs its kind in a shared `asked` list, so a test
 * sees both the result and which plugins were consulted, in order.
 */
import { CapacitorAndroidPermissions, PERMISSION, type PermissionPlugins } from './android-permissions';

/** Plugins answering every permission with `state`, on the given Android API level. */
function plugins(state: 'granted' | 'denied', sdk: number | undefined): PermissionPlugins & { asked: string[] } {
  const asked: string[] = [];
  // One answer carries the fields of all three plugins, so the same function serves each of them;
  // the cast drops their differing result types.
  const answer = (kind: string) => () => {
    asked.push(kind);
    return Promise.resolve({ camera: state, publicStorage: state, location: state, coarseLocation: state } as never);
  };
  return {
    asked,
    camera: { checkPermissions: answer('camera'), requestPermissions: answer('camera') },
    filesystem: { checkPermissions: answer('storage'), requestPermissions: answer('storage') },
    geolocation: { checkPermissions: answer('location'), requestPermissions: answer('location') },
    sdk: () => Promise.resolve(sdk),
  };
}

describe('Android permissions on the phone', () => {
  // At 32 the check and the request each reach the storage plugin, hence two entries. At 33 the
  // level alone decides and the list stays empty. An unknown level is handled like an old one.
  it.each([
    [32, false, ['storage', 'storage']],
    [33, true, []],
    [34, true, []],
    [undefined, false, ['storage', 'storage']],
  ])('on API level %s the refused storage write counts as granted: %s', async (sdk, granted, asked) => {
    const p = plugins('denied', sdk);
    const service = new CapacitorAndroidPermissions(true, p);
    expect(await service.checkPermission(PERMISSION.WRITE_EXTERNAL_STORAGE)).toEqual({ hasPermission: granted });
    // GET_ACCOUNTS is granted without a plugin, so the combined result follows the storage answer
    // alone.
    expect(await service.requestPermissions([PERMISSION.WRITE_EXTERNAL_STORAGE, PERMISSION.GET_ACCOUNTS])).toEqual({
      hasPermission: granted,
    });
    expect(p.asked).toEqual(asked);
  });

  it('asks camera and location of their plugins whatever the API level, and is absent off Android', async () => {
    const p = plugins('denied', 34);
    const service = new CapacitorAndroidPermissions(true, p);
    expect(await service.checkPermission(PERMISSION.CAMERA)).toEqual({ hasPermission: false });
    expect(await service.requestPermissions([PERMISSION.ACCESS_FINE_LOCATION])).toEqual({ hasPermission: false });
    expect(p.asked).toEqual(['camera', 'location']);
    await expect(new CapacitorAndroidPermissions(false, p).checkPermission(PERMISSION.CAMERA)).rejects.toThrow();
  });
});
