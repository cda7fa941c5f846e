import { Injectable, type Type } from '@angular/core';

/** The operations of an ion-nav that the app uses. */
export interface NavStack {
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
}

/**
 * The root navigation, registered by the app shell once its view exists. It keeps the page at
 * its root, whoever set it (the shell, the sign-in page, a sign-out), so a later root change can
 * tell whether the page it wants is already there. Open pages on it by name through `Pages`.
 */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav: NavStack | undefined;
  private pendingRoot: [Type<unknown>, Record<string, unknown> | undefined] | undefined;
  private rootPage: Type<unknown> | undefined;

  attach(nav: NavStack): void {
    this.nav = nav;
    if (this.pendingRoot) {
      const [c, p] = this.pendingRoot;
      this.pendingRoot = undefined;
      void nav.setRoot(c, p).catch(() => false);
    }
  }

  get stack(): NavStack | undefined {
    return this.nav;
  }

  /** The page last made root; undefined until the first root change. */
  get root(): Type<unknown> | undefined {
    return this.rootPage;
  }

  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    this.rootPage = component;
    if (!this.nav) {
      this.pendingRoot = [component, params];
      return Promise.resolve(true);
    }
    return this.nav.setRoot(component, params).catch(() => false);
  }

  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    return this.nav ? this.nav.push(component, params).catch(() => false) : Promise.resolve(false);
  }
}
