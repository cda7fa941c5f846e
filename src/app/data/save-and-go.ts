import { inject } from '@angular/core';
import { IonNav, LoadingController } from '../framework/ionic';
import { Api } from './api';
import type { PageName } from '../navigation/page-names';
import { Pages } from '../navigation/pages';

/** The overlay of a form whose reply calls for the list page. */
export const SAVING = '提交保存中...';

/**
 * The step of a form after an accepted send: the saving overlay for a second, then, two seconds
 * on, the list page `page` pushed onto the form's stack. Call it where a page is built (it injects).
 */
export function saveAndGo(page: PageName): () => void {
  const api = inject(Api);
  const nav = inject(IonNav);
  const pages = inject(Pages);
  const loadingCtrl = inject(LoadingController);
  return () => {
    void loadingCtrl
      .create({ message: SAVING, duration: 1000 })
      .then((l) => l.present())
      .catch(() => undefined);
    // Not stopped when the form is left; a sign-out in between leaves nothing to push onto.
    setTimeout(() => {
      if (api.token) void pages.push(nav, page);
    }, 2000);
  };
}
