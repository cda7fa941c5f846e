/*
 * Puts hiding the launch splash screen behind one contract: one implementation calls the Capacitor
 * plugin, the other resolves at once and does nothing.
 */
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch splash screen. */
export abstract class SplashScreenService {
  /** Hides the splash screen. */
  abstract hide(): Promise<void>;
}

export class CapacitorSplashScreen extends SplashScreenService {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

export class WebSplashScreen extends SplashScreenService {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
