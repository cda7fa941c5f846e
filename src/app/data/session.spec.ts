/*
 * Checks the role text that the session stores and what a sign-out wipes. The first suite sends
 * role lists and names through the builder, splits the result back into entries, and matches
 * single entries against the privileged list. The second fills a Session backed by a fake
 * keychain, clears it and looks at both stores.
 */
import { TestBed } from '@angular/core/testing';
import { fakes, provideFakes } from '../../testing/fakes';
import { DEVICE_ID_KEY, Session, buildAuthRoleString, isPrivileged, roleEntries } from './session';

describe('role string', () => {
  const roles = (...r: unknown[]) => r.map((role) => ({ role }));

  // Each row runs both ways: the role "队员" with a null name becomes "队员,null", and dropping the
  // last entry gives back ["队员"]. The name must stay last for that split to hold.
  it.each([
    ['two roles then the name', roles('领导', '系统管理员'), 'zhang', '领导,系统管理员,zhang', ['领导', '系统管理员']],
    ['no role: the name alone', [], 'zhang', 'zhang', []],
    ['refresh of a WeChat session ends in "null"', roles('队员'), null, '队员,null', ['队员']],
    ['WeChat sign-in ends in the empty text', roles('队员'), '', '队员,', ['队员']],
    ['a comma in the name adds no entry', [], '领导,x', '领导x', []],
    ['a missing list gives the name alone', undefined, 'zhang', 'zhang', []],
  ])('%s', (_, auths, name, text, entries) => {
    const s = buildAuthRoleString(auths, name as string | null);
    expect(s).toBe(text);
    expect(roleEntries(s)).toEqual(entries);
  });

  it('starts from nothing at every fetch', () => {
    const first = buildAuthRoleString(roles('领导'), 'a');
    expect(buildAuthRoleString(roles('领导'), 'a')).toBe(first);
  });

  // The whole entry has to match, so "副领导" fails although it contains a privileged role, and one
  // trailing space is enough to fail.
  it.each([
    ['领导', true],
    ['系统操作员', true],
    ['系统管理员', true],
    ['副领导', false],
    ['领导 ', false],
    ['', false],
  ])('privileged %j: %s', (entry, yes) => expect(isPrivileged(entry)).toBe(yes));
});

describe('Session.clear', () => {
  it('empties every local key and the password, and keeps the keychain "deviceId"', async () => {
    TestBed.configureTestingModule({ providers: [...provideFakes()] });
    const session = TestBed.inject(Session);
    const keychain = fakes().keychain;
    for (const key of ['token', 'userId', 'auth', 'username', 'unionId', 'LoginState', 'qrcode', 'checkIn'] as const) {
      session.set(key, 'x');
    }
    await session.setPassword('secret');
    await keychain.set(DEVICE_ID_KEY, 'dev-1');
    session.clear();
    // clear() starts the keychain removal without handing back its promise, so there is nothing to
    // await but a microtask turn.
    await Promise.resolve();
    expect(localStorage.length).toBe(0);
    expect(await session.getPassword()).toBeNull();
    expect(await keychain.get(DEVICE_ID_KEY)).toBe('dev-1');
  });
});
