// Deployment settings: the one place that holds addresses, keys and names.
// A base that starts with "/" is resolved against the origin that serves the app.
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

export const settings: Settings = {
  apiScheme: 'http://',
  apiHost: 'localhost',
  apiPort: '80',
  useServingOrigin: false,
  mapAccessKey: '',
  mapScriptBase: 'https://api.map.baidu.com',
  mapConvertBase: 'http://api.map.baidu.com',
  wechatAppId: '',
  wechatSecret: '',
  wechatApiBase: 'https://api.weixin.qq.com',
  iosStoreLink: '',
  displayName: '澄屿卫盾',
  notificationIcon: '',
  mailboxHandlerRoles: ['系统管理员'],
  device: null,
  appVersion: '1.0.6',
};
