import type { Settings } from './settings.model';

// The demo build: served by the reference back-end, which also mounts the
// WeChat and map-conversion stand-ins; runs in a browser as an Android phone.
export type { Settings };

export const settings: Settings = {
  apiScheme: 'http://',
  apiHost: 'localhost',
  apiPort: '8100',
  useServingOrigin: true,
  mapAccessKey: '',
  mapScriptBase: 'https://api.map.baidu.com',
  mapConvertBase: '/stand-ins/map',
  wechatAppId: 'wx5d2f1c0a9b8e7d61',
  wechatSecret: '0c9f8e7d6b5a4c3d2e1f0a9b8c7d6e5f',
  wechatApiBase: '/stand-ins/wechat',
  iosStoreLink: 'itms-apps://itunes.apple.com/app/id000000000',
  displayName: '澄屿卫盾',
  notificationIcon: '/assets/icon/icon.png',
  mailboxHandlerRoles: ['系统管理员'],
  device: 'android',
  appVersion: '1.0.6',
};
