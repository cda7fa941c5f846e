// What ionic.ts offers, each piece from its own module (ionic-standalone/* is the package's
// unbundled build, see tsconfig.json), so the first bundle holds only these.
export { defineFirstScreenElements } from './first-screen-elements';
export { IonNav } from 'ionic-standalone/navigation/nav';
export { provideIonicAngular } from 'ionic-standalone/providers/ionic-angular';
export { ActionSheetController } from 'ionic-standalone/providers/action-sheet-controller';
export { AlertController } from 'ionic-standalone/providers/alert-controller';
export { LoadingController } from 'ionic-standalone/providers/loading-controller';
export { MenuController } from 'ionic-standalone/providers/menu-controller';
export { ToastController } from 'ionic-standalone/providers/toast-controller';
export { Platform } from '@ionic/angular/common';
