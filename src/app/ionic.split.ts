// What ionic.ts offers, each piece from its own module (ionic-standalone/* is the package's
// unbundled build, see tsconfig.json), so the first bundle holds only these.
export { defineFirstScreenElements } from './first-screen-elements';
export { IonNav } from 'ionic-standalone/navigation/nav';
export { ActionSheetController, AlertController, provideIonicAngular } from './ionic-deferred';
export { LoadingController } from 'ionic-standalone/providers/loading-controller';
export { MenuController } from 'ionic-standalone/providers/menu-controller';
export { ToastController } from 'ionic-standalone/providers/toast-controller';
export { Platform } from '@ionic/angular/common';
