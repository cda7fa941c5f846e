/*
 * Tells whether the on-screen keyboard is up and closes it. The native variant remembers the last
 * show or hide event from the plugin, so its answer starts as false and changes only when an event
 * arrives. The simulated variant keeps no state and works both answers out from the focused
 * element.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { SimulatedDevice } from './simulated-device';

/** The on-screen keyboard. */
export abstract class KeyboardService {
  abstract isVisible(): boolean;
  abstract hide(): void;
}

export class CapacitorKeyboard extends KeyboardService {
  private visible = false;

  constructor() {
    super();
    void Keyboard.addListener('keyboardDidShow', () => (this.visible = true)).catch(() => undefined);
    void Keyboard.addListener('keyboardDidHide', () => (this.visible = false)).catch(() => undefined);
  }

  isVisible(): boolean {
    return this.visible;
  }

  hide(): void {
    void Keyboard.hide().catch(() => undefined);
  }
}

const TEXT_INPUT = /^(text|password|search|email|number|tel|url)$/;

/** On the simulated phone the keyboard is up while a text field has the focus. */
export class WebKeyboard extends KeyboardService {
  constructor(
    private readonly sim: SimulatedDevice,
    private readonly doc: Document = document,
  ) {
    super();
  }

  private field(): HTMLElement | null {
    if (!this.sim.kind) return null;
    const el = this.doc.activeElement as HTMLElement | null;
    if (!el) return null;
    if (el instanceof HTMLTextAreaElement || el.isContentEditable) return el;
    // Checkboxes, buttons and the like take focus without raising a keyboard: "email" passes the
    // pattern, "checkbox" does not.
    if (el instanceof HTMLInputElement && TEXT_INPUT.test(el.type || 'text')) return el;
    return null;
  }

  isVisible(): boolean {
    return this.field() !== null;
  }

  hide(): void {
    this.field()?.blur();
  }
}
