// Deployment settings: the one place that holds addresses, keys and names.
// A base that starts with "/" is resolved against the origin that serves the app.
import type { Settings } from './settings.model';

export type { Settings };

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
