// navigation: opening pages by name, the page names and their loaders, and the message-type routes.
import { Injectable, type Type, inject } from '@angular/core';
import { ToastController } from '../framework/ionic';
import { AppGlobal } from '../data/app-global';
import { fetchWhenIdle } from '../framework/idle';
import { PAGE_NAMES, PAGE_REGISTRY, type PageName } from './page-names';

/** Shown when a page's code can't be fetched (no network); the user stays where they were. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** The part of a navigation stack that opening a page needs (an IonNav, a FakeNav, the root stack). */
export interface PageStack {
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
}

/**
 * Opens pages by registry name: fetches the page's chunk on first use, then pushes it or makes
 * it root. Pages never import one another, so each stays in its own chunk.
 */
@Injectable({ providedIn: 'root' })
export class Pages {
  private readonly toastCtrl = inject(ToastController);
  private readonly loaders = inject(PAGE_REGISTRY);
  private readonly loaded = new Map<PageName, Type<unknown>>();
  private prefetching = false;

  /** The page's class, or null (after a toast) when its code can't be fetched. */
  async load(name: PageName): Promise<Type<unknown> | null> {
    const known = this.loaded.get(name);
    if (known) return known;
    try {
      const page = await this.loaders[name]();
      this.loaded.set(name, page);
      return page;
    } catch {
      AppGlobal.showToast(this.toastCtrl, 'bottom', PAGE_LOAD_FAILED);
      return null;
    }
  }

  /** Pushes the page on `nav`; false when it could not be loaded or pushed. */
  async push(nav: Pick<PageStack, 'push'>, name: PageName, params?: Record<string, unknown>): Promise<boolean> {
    const page = await this.load(name);
    if (!page) return false;
    try {
      await nav.push(page, params);
      return true;
    } catch {
      return false;
    }
  }

  async setRoot(nav: Pick<PageStack, 'setRoot'>, name: PageName, params?: Record<string, unknown>): Promise<boolean> {
    const page = await this.load(name);
    if (!page) return false;
    try {
      await nav.setRoot(page, params);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Fetches the code of every page not opened yet in idle time, once per run: the pages given
   * first (those the user can tap on the screen shown), then `extra` (code that pages fetch
   * themselves), then the others. Failures stay silent.
   */
  prefetch(first: readonly PageName[] = [], extra: readonly (() => Promise<unknown>)[] = []): void {
    if (this.prefetching) return;
    this.prefetching = true;
    const fetch = (name: PageName) => async () => {
      if (!this.loaded.has(name)) this.loaded.set(name, await this.loaders[name]());
    };
    const firstNames = [...new Set(first)];
    const rest = PAGE_NAMES.filter((n) => !firstNames.includes(n));
    fetchWhenIdle([...firstNames.map(fetch), ...extra, ...rest.map(fetch)]);
  }
}
