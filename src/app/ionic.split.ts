// What ionic.ts offers, each piece from its own module (ionic-standalone/* is the package's
// unbundled build, see tsconfig.json), so the first bundle holds only these.
export { defineFirstScreenElements } from './first-screen-elements';
export { IonNav } from 'ionic-standalone/navigation/nav';
export {
  ActionSheetController,
  AlertController,
  LoadingController,
  ToastController,
  provideIonicAngular,
} from './ionic-deferred';
export { MenuController } from 'ionic-standalone/providers/menu-controller';
export { Platform } from '@ionic/angular/common';
