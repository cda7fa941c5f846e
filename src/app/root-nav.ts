/*
 * Passes root changes and pushes on to the navigation handed over through `attach`. A root asked
 * for before that is kept and put in place on attaching, while a push made before it is dropped.
 * `stack` is undefined until then, so its readers must allow for that.
 */
import { Injectable, type Type } from '@angular/core';

/** The operations of an ion-nav that the app uses. */
export interface NavStack {
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
}

/** The root navigation, registered by the app shell once its view exists. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav: NavStack | undefined;
  /**
   * Holds one request, so a later one replaces it: `setRoot(A)` then `setRoot(B)` before `attach`
   * makes B the root.
   */
  private pendingRoot: [Type<unknown>, Record<string, unknown> | undefined] | undefined;

  attach(nav: NavStack): void {
    this.nav = nav;
    if (this.pendingRoot) {
      const [c, p] = this.pendingRoot;
      this.pendingRoot = undefined;
      void nav.setRoot(c, p);
    }
  }

  get stack(): NavStack | undefined {
    return this.nav;
  }

  setRoot(component: Type<unknown>, params?: Record<string, unknown>): void {
    if (!this.nav) {
      this.pendingRoot = [component, params];
      return;
    }
    void this.nav.setRoot(component, params).catch(() => undefined);
  }

  push(component: Type<unknown>, params?: Record<string, unknown>): void {
    void this.nav?.push(component, params).catch(() => undefined);
  }
}
