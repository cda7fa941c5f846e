import { openExternal } from './open-external';
import type { SimulatedDevice } from './simulated-device';

/** Hands a phone number to the phone's dialler. */
export abstract class DialerService {
  abstract call(number: string): void;
}

/** The address the phone hands to its dialler; a leading "+" stays as it is. */
export function telUrl(number: string): string {
  return 'tel:' + encodeURIComponent(String(number).replace(/\s+/g, '')).replace(/^%2B/, '+');
}

export class SystemDialer extends DialerService {
  call(number: string): void {
    openExternal(telUrl(number));
  }
}

/** The simulated phone records the address it would open (`__simDevice.calls`) instead of leaving the page. */
export class SimDialer extends DialerService {
  constructor(private readonly sim: SimulatedDevice) {
    super();
  }

  call(number: string): void {
    this.sim.recordCall(telUrl(number));
  }
}
