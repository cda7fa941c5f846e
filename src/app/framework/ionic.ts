// framework: how the screen framework is loaded: the first screen's elements, the deferred controllers, the app's nav, idle-time fetching.
// The screen framework's pieces that the first bundle needs. The production builds replace this
// file by ionic.split.ts, which takes each from its own module: importing them from the package's
// index would put every component any page uses (the date picker alone is 55 KB) into the first
// bundle. Pages, loaded on demand, import from the index as usual, but for IonNav: every nav
// of the app, the root one included, is this file's, so a page finds the stack it is on.
export { defineFirstScreenElements } from './first-screen-elements';
export {
  ActionSheetController,
  AlertController,
  IonNav,
  LoadingController,
  MenuController,
  Platform,
  ToastController,
  provideIonicAngular,
} from '@ionic/angular/standalone';
