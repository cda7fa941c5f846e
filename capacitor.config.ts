import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.chengyu.weidun',
  appName: '澄屿卫盾',
  webDir: 'dist/app/browser',
};

export default config;
