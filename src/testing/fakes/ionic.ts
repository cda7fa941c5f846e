// Fakes of the screen framework's overlay and menu controllers. Each records what was created
// and presented; alerts and action sheets can be answered by button text.

type Handler = (value?: unknown) => unknown;

export interface FakeButton {
  text?: string;
  role?: string;
  handler?: Handler;
  [key: string]: unknown;
}

/** One created overlay. Its options are copied onto it, so `header`, `message` ... can be read and changed. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  dismissData: unknown;
  dismissRole: string | undefined;
  [option: string]: unknown;
  private readonly done: Promise<{ data: unknown; role: string | undefined }>;
  private finish!: (r: { data: unknown; role: string | undefined }) => void;

  constructor(
    readonly options: Record<string, unknown>,
    private readonly onPresent: (o: FakeOverlay) => void,
  ) {
    Object.assign(this, options);
    this.done = new Promise((resolve) => (this.finish = resolve));
  }

  /** Shown and not yet dismissed. */
  get isOpen(): boolean {
    return this.presented && !this.dismissed;
  }

  present(): Promise<void> {
    this.presented = true;
    this.onPresent(this);
    return Promise.resolve();
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return Promise.resolve(false);
    this.dismissed = true;
    this.dismissData = data;
    this.dismissRole = role;
    this.finish({ data, role });
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<{ data: unknown; role: string | undefined }> {
    return this.done;
  }

  onWillDismiss(): Promise<{ data: unknown; role: string | undefined }> {
    return this.done;
  }

  /** The buttons as objects (texts become { text }). */
  get buttonList(): FakeButton[] {
    const b = this.options['buttons'];
    return Array.isArray(b) ? b.map((x) => (typeof x === 'string' ? { text: x } : (x as FakeButton))) : [];
  }

  /** Values of the inputs (alerts), by name, else by position. */
  inputValues(): Record<string, unknown> {
    const inputs = this.options['inputs'];
    const values: Record<string, unknown> = {};
    if (Array.isArray(inputs)) {
      inputs.forEach((i: Record<string, unknown>, n) => (values[String(i['name'] ?? n)] = i['value']));
    }
    return values;
  }

  /**
   * Presses the button with this text: its handler runs; unless it returns false the overlay
   * is dismissed with the button's role. Returns what the handler returned.
   */
  async press(text: string): Promise<unknown> {
    const button = this.buttonList.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" (has: ${this.buttonList.map((b) => b.text).join(', ')})`);
    const result = await button.handler?.(this.inputValues());
    if (result !== false) await this.dismiss(this.inputValues(), button.role);
    return result;
  }
}

/** create/getTop/dismiss as the framework's overlay controllers offer them. */
export class FakeOverlayController {
  /** Every overlay created, in order. */
  readonly created: FakeOverlay[] = [];
  /** Every overlay presented, in order. */
  readonly presented: FakeOverlay[] = [];

  create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const o = new FakeOverlay({ ...options }, (x) => this.presented.push(x));
    this.created.push(o);
    return Promise.resolve(o);
  }

  /** The last presented overlay still open. */
  getTop(): Promise<FakeOverlay | undefined> {
    return Promise.resolve(this.top);
  }

  get top(): FakeOverlay | undefined {
    return [...this.presented].reverse().find((o) => o.isOpen);
  }

  get last(): FakeOverlay | undefined {
    return this.presented.at(-1);
  }

  /** Presented overlays still open. */
  get open(): FakeOverlay[] {
    return this.presented.filter((o) => o.isOpen);
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    const t = this.top;
    return t ? t.dismiss(data, role) : Promise.resolve(false);
  }

  /** Presses a button of the top open overlay that has it. */
  async press(text: string): Promise<unknown> {
    const target = [...this.presented].reverse().find((o) => o.isOpen && o.buttonList.some((b) => b.text === text));
    if (!target) throw new Error(`no open overlay with a button "${text}"`);
    return target.press(text);
  }

  /** Clears the records (not the overlays). */
  reset(): void {
    this.created.length = 0;
    this.presented.length = 0;
  }
}

export class FakeToastController extends FakeOverlayController {
  /** Messages of the presented toasts, in order. */
  get messages(): string[] {
    return this.presented.map((t) => String(t['message']));
  }
}

export class FakeAlertController extends FakeOverlayController {}
export class FakeActionSheetController extends FakeOverlayController {}
export class FakeLoadingController extends FakeOverlayController {}

/**
 * What waits for a first page runs at once, as if the grid had shown and the browser were idle;
 * with `hold` set it waits for `shown`.
 */
export class FakeFirstScreen {
  hold = false;
  private readonly waiting: (() => void)[] = [];

  afterShown(task: () => void): void {
    if (this.hold) this.waiting.push(task);
    else task();
  }

  shown(): void {
    this.hold = false;
    for (const task of this.waiting.splice(0)) task();
  }
}

/** Side menus: one enabled menu per side (all the app's menus are on one side). */
export class FakeMenuController {
  readonly enabled = new Map<string, boolean>();
  openMenu: string | undefined;
  readonly calls: { op: string; menu?: string; value?: boolean }[] = [];
  /** A menu is sliding: like the framework's controller, open and close then do nothing. */
  animating = false;

  constructor(menus: string[] = ['home', 'leaveList', 'audit', 'replList'], initial = 'home') {
    for (const m of menus) this.enabled.set(m, m === initial);
  }

  private enabledMenu(): string | undefined {
    return [...this.enabled].find(([, on]) => on)?.[0];
  }

  enable(shouldEnable: boolean, menu?: string): Promise<undefined> {
    this.calls.push({ op: 'enable', menu, value: shouldEnable });
    const id = menu ?? this.enabledMenu();
    // Like the framework's controller, an id that names no menu changes nothing.
    if (id !== undefined && this.enabled.has(id)) {
      if (shouldEnable) for (const k of this.enabled.keys()) this.enabled.set(k, false);
      this.enabled.set(id, shouldEnable);
    }
    return Promise.resolve(undefined);
  }

  isEnabled(menu?: string): Promise<boolean> {
    return Promise.resolve(menu ? !!this.enabled.get(menu) : this.enabledMenu() !== undefined);
  }

  open(menu?: string): Promise<boolean> {
    this.calls.push({ op: 'open', menu });
    if (this.animating) return Promise.resolve(false);
    this.openMenu = menu ?? this.enabledMenu();
    return Promise.resolve(this.openMenu !== undefined);
  }

  close(menu?: string): Promise<boolean> {
    this.calls.push({ op: 'close', menu });
    if (this.animating) return Promise.resolve(false);
    const was = this.openMenu !== undefined && (menu === undefined || menu === this.openMenu);
    if (was) this.openMenu = undefined;
    return Promise.resolve(was);
  }

  toggle(menu?: string): Promise<boolean> {
    return this.openMenu ? this.close(menu) : this.open(menu);
  }

  isOpen(menu?: string): Promise<boolean> {
    return Promise.resolve(menu ? this.openMenu === menu : this.openMenu !== undefined);
  }

  isAnimating(): Promise<boolean> {
    return Promise.resolve(this.animating);
  }
}
