import { LocalNotifications } from '@capacitor/local-notifications';
import type { SimulatedDevice } from './simulated-device';

export interface LocalNotification {
  /** A notification with an id already shown replaces it. */
  id: number;
  title: string;
  text: string;
  /** Number for the app icon, where the platform shows one. */
  badge?: number;
  /** Address of the icon picture, where the platform takes one. */
  icon?: string;
  /** Carried along and handed back as JSON text on a tap. */
  data?: unknown;
}

/** A tapped notification; `data` is the JSON text of what was scheduled. */
export interface TappedNotification {
  id: number;
  title: string;
  text: string;
  data: string;
}

/** Notifications posted by the app itself, shown at once. */
export abstract class LocalNotificationsService {
  abstract hasPermission(): Promise<boolean>;
  /** Resolves with whether permission is granted afterwards. */
  abstract requestPermission(): Promise<boolean>;
  abstract schedule(list: readonly LocalNotification[]): Promise<void>;
  /** Calls the handler for each tap on one of the app's notifications; returns its removal. */
  abstract on(event: 'click', handler: (n: TappedNotification) => void): () => void;
}

/** Text stays text; anything else travels as JSON. */
export function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  return JSON.stringify(data ?? null) ?? 'null';
}

export class CapacitorLocalNotifications extends LocalNotificationsService {
  async hasPermission(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(list: readonly LocalNotification[]): Promise<void> {
    if (!list.length) return;
    // The plugin takes icons as app resources, not addresses, so the app's own icon is used.
    await LocalNotifications.schedule({
      notifications: list.map((n) => ({ id: n.id, title: n.title, body: n.text, extra: { data: dataText(n.data) } })),
    });
  }

  on(_event: 'click', handler: (n: TappedNotification) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const n = a.notification;
      const extra = n.extra as { data?: unknown } | undefined;
      handler({ id: n.id, title: n.title ?? '', text: n.body ?? '', data: dataText(extra?.data ?? null) });
    });
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

/** The web build shows its notifications in a tray inside the page. */
export class TrayLocalNotifications extends LocalNotificationsService {
  constructor(private readonly sim: SimulatedDevice) {
    super();
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(!this.sim.isDenied('NOTIFICATIONS'));
  }

  requestPermission(): Promise<boolean> {
    return this.hasPermission();
  }

  schedule(list: readonly LocalNotification[]): Promise<void> {
    this.sim.showNotifications(
      list.map((n) => ({
        id: n.id,
        title: String(n.title),
        text: String(n.text),
        badge: n.badge,
        data: dataText(n.data),
      })),
    );
    return Promise.resolve();
  }

  on(_event: 'click', handler: (n: TappedNotification) => void): () => void {
    return this.sim.onNotificationClick((n) => handler({ id: n.id, title: n.title, text: n.text, data: n.data }));
  }
}
