import { App } from '@capacitor/app';
import type { SimulatedDevice } from './simulated-device';

/** Closing the app from code. */
export abstract class AppExitService {
  abstract exitApp(): void;
}

export class CapacitorAppExit extends AppExitService {
  exitApp(): void {
    void App.exitApp().catch(() => undefined);
  }
}

/** A page cannot close itself: the web build shows a closed screen instead. */
export class WebAppExit extends AppExitService {
  constructor(private readonly sim: SimulatedDevice) {
    super();
  }

  exitApp(): void {
    this.sim.closeApp();
  }
}
