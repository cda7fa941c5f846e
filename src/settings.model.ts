// The shape of the deployment settings; src/settings.ts and its demo variant fill it.
export interface Settings {
  apiScheme: string;
  apiHost: string;
  apiPort: string;
  /** Take the back-end from the origin serving the app (the demo build). */
  useServingOrigin: boolean;
  mapAccessKey: string;
  mapScriptBase: string;
  mapConvertBase: string;
  wechatAppId: string;
  wechatSecret: string;
  wechatApiBase: string;
  iosStoreLink: string;
  displayName: string;
  notificationIcon: string;
  mailboxHandlerRoles: string[];
  /** Simulated phone of the web build; null in a plain browser or on a real phone. */
  device: 'android' | 'ios' | null;
  /** Version the web build reports as installed (a real phone reports its own). */
  appVersion: string;
}
