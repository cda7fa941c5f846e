import { Injectable, inject } from '@angular/core';
import { AppGlobal } from './app-global';
import { KeychainService } from '../native/keychain';

/** Keys of the session store; "password" lives in the secure key store. */
export const SessionStorageKeys = {
  token: 'token',
  userId: 'userId',
  auth: 'auth',
  username: 'username',
  unionId: 'unionId',
  LoginState: 'LoginState',
  qrcode: 'qrcode',
  checkIn: 'checkIn',
  password: 'password',
} as const;

export type LocalSessionKey = Exclude<keyof typeof SessionStorageKeys, 'password'>;

/** Roles that open the leaders' functions; matched as whole texts. */
export const PrivilegedRoles: readonly string[] = ['领导', '系统操作员', '系统管理员'];

/** Keychain key of the iOS device identifier; survives sign-out. */
export const DEVICE_ID_KEY = 'deviceId';

/**
 * Each role followed by ",", then the user name. Commas are taken out of the
 * name so a typed name cannot add role entries.
 */
export function buildAuthRoleString(auths: unknown, userName: string | null | undefined): string {
  let text = '';
  if (Array.isArray(auths)) {
    for (const a of auths) {
      const role = a && typeof a === 'object' ? (a as { role?: unknown }).role : undefined;
      text += String(role) + ',';
    }
  }
  return text + String(userName).replace(/,/g, '');
}

/** The role entries of a role string: every entry but the last (the user name). */
export function roleEntries(auth: string): string[] {
  return auth.split(',').slice(0, -1);
}

export function isPrivileged(entry: string): boolean {
  return PrivilegedRoles.includes(entry);
}

function local(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The session: local key-value store plus the password in the secure store. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly keychain = inject(KeychainService);
  private readonly signInShowers: (() => void)[] = [];

  get(key: LocalSessionKey): string | null {
    return local()?.getItem(SessionStorageKeys[key]) ?? null;
  }

  set(key: LocalSessionKey, value: unknown): void {
    local()?.setItem(SessionStorageKeys[key], String(value));
  }

  remove(key: LocalSessionKey): void {
    local()?.removeItem(SessionStorageKeys[key]);
  }

  get token(): string | null {
    return this.get('token');
  }

  get userId(): string | null {
    return this.get('userId');
  }

  getPassword(): Promise<string | null> {
    return this.keychain.get(SessionStorageKeys.password).catch(() => null);
  }

  setPassword(value: string): Promise<void> {
    return this.keychain.set(SessionStorageKeys.password, value).catch(() => undefined);
  }

  /**
   * Registers who puts the sign-in page at the root after a sign-out (the shell, which owns
   * the root navigation); gives the unregistering call.
   */
  onSignOut(showSignIn: () => void): () => void {
    this.signInShowers.push(showSignIn);
    return () => {
      const i = this.signInShowers.indexOf(showSignIn);
      if (i >= 0) this.signInShowers.splice(i, 1);
    };
  }

  /** Sign-out: the sign-in page as root, the store emptied, the session flag cleared. */
  signOut(): void {
    AppGlobal.logout({
      setLoginRoot: () => this.signInShowers.slice().forEach((show) => show()),
      clearSession: () => this.clear(),
    });
  }

  /** Every local key and the stored password; the keychain "deviceId" stays. */
  clear(): void {
    local()?.clear();
    void this.keychain.remove(SessionStorageKeys.password).catch(() => undefined);
  }
}
