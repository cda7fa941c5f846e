import { Injectable, type OnDestroy, inject, reflectComponentType } from '@angular/core';
import { ActionSheetController, AlertController, MenuController, ToastController } from '../framework/ionic';
import { AppGlobal } from '../data/app-global';
import { AppExitService } from '../native/app-exit';
import { KeyboardService } from '../native/keyboard';
import { DevicePlatform } from '../native/platform';
import { type NavStack, RootNav } from './root-nav';
import { Session } from '../data/session';

export const EXIT_WINDOW_MS = 2000;
/** Above the screen framework's own handlers (overlays 100, menus 99, navigation 0). */
export const BACK_BUTTON_PRIORITY = 101;
export const EXIT_TOAST = '再按一次退出应用';

/** The overlays a back press closes, besides alerts and action sheets: pickers, popovers (select lists), modals. */
const PICKER_OVERLAYS = 'ion-picker-legacy,ion-popover,ion-modal';
/** The tab page's element name: its own stacks handle the press. */
const TABS_ELEMENT = 'page-tabs';

interface Dismissable {
  backdropDismiss?: boolean;
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface ActiveView {
  component?: unknown;
  element?: Element;
}

function isTabsPage(page: unknown): boolean {
  if (typeof page !== 'function') return false;
  try {
    return reflectComponentType(page as never)?.selector === TABS_ELEMENT;
  } catch {
    return false;
  }
}

/**
 * The hardware back button: keyboard, then an overlay, then the innermost stack, then the
 * double press that closes the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule implements OnDestroy {
  private readonly platform = inject(DevicePlatform);
  private readonly rootNav = inject(RootNav);
  private readonly session = inject(Session);
  private readonly keyboard = inject(KeyboardService);
  private readonly appExit = inject(AppExitService);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly menuCtrl = inject(MenuController);

  /** True during the 2000 ms after a press that offered the exit. */
  backButtonPressed = false;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private remove: (() => void) | undefined;

  /** Installs the rule, replacing an earlier one. */
  install(): void {
    this.remove?.();
    this.remove = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (next) => this.press(next));
  }

  ngOnDestroy(): void {
    this.uninstall();
  }

  uninstall(): void {
    clearTimeout(this.exitTimer);
    this.remove?.();
    this.remove = undefined;
  }

  async press(next: () => void): Promise<void> {
    if (this.keyboard.isVisible()) {
      this.keyboard.hide();
      return;
    }
    const overlay = await this.topOverlay();
    if (overlay && overlay.backdropDismiss !== false) {
      await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    if (await this.menuCtrl.isOpen().catch(() => false)) {
      // The framework's menu handling closes it.
      next();
      return;
    }
    const active = await this.activeNav();
    if (!active) return;
    if (isTabsPage(active.page)) {
      next();
      return;
    }
    if (await active.nav.canGoBack().catch(() => false)) {
      await active.nav.pop().catch(() => false);
      return;
    }
    this.showExit();
  }

  showExit(): void {
    if (this.backButtonPressed) {
      this.session.clear();
      this.appExit.exitApp();
      return;
    }
    AppGlobal.showToast(this.toastCtrl, 'bottom', EXIT_TOAST);
    this.backButtonPressed = true;
    clearTimeout(this.exitTimer);
    this.exitTimer = setTimeout(() => (this.backButtonPressed = false), EXIT_WINDOW_MS);
  }

  /** The topmost open alert, action sheet, picker, popover or modal. */
  private async topOverlay(): Promise<Dismissable | undefined> {
    const tops = await Promise.all([
      this.alertCtrl.getTop().catch(() => undefined),
      this.actionSheetCtrl.getTop().catch(() => undefined),
      Promise.resolve(this.domOverlay()),
    ]);
    let best: Dismissable | undefined;
    for (const t of tops as (Dismissable | undefined)[]) {
      if (t && (!best || (t.overlayIndex ?? 0) > (best.overlayIndex ?? 0))) best = t;
    }
    return best;
  }

  private domOverlay(): Dismissable | undefined {
    if (typeof document === 'undefined') return undefined;
    const open = Array.from(document.querySelectorAll(PICKER_OVERLAYS)).filter(
      (o) => ((o as unknown as Dismissable).overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'),
    );
    return open.at(-1) as unknown as Dismissable | undefined;
  }

  /** The innermost navigation on show (the selected tab's stack under the tab page) and its page. */
  private async activeNav(): Promise<{ nav: NavStack; page: unknown } | undefined> {
    let nav = this.rootNav.stack;
    if (!nav) return undefined;
    for (;;) {
      const view = (await nav.getActive().catch(() => undefined)) as ActiveView | undefined;
      const inner = view?.element?.querySelector('ion-tab:not(.tab-hidden) ion-nav') as NavStack | null | undefined;
      if (!inner) return { nav, page: view?.component };
      nav = inner;
    }
  }
}
