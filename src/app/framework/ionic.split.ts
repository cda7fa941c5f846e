// What ionic.ts offers, each piece from its own module (ionic-standalone/* and ionic-common/* are
// the package's unbundled build, see tsconfig.json), so the first bundle holds only these.
export { defineFirstScreenElements } from './first-screen-elements';
export { IonNav, MenuController } from './ionic-first';
export {
  ActionSheetController,
  AlertController,
  LoadingController,
  ToastController,
  provideIonicAngular,
} from './ionic-deferred';
export { Platform } from 'ionic-common/providers/platform';
