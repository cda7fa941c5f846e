import type { Provider } from '@angular/core';
import { PAGE_LOADERS } from './page-loaders';
import { PAGE_REGISTRY, type PageLoader, type PageName } from './page-names';

/**
 * Every page of the app by class name, each behind its loader: any of them can be pushed or made
 * a root, and none is in the first bundle but what the shell itself needs. Open one by name
 * through `Pages`.
 */
export const PAGE_LOADERS_BY_NAME: Readonly<Record<PageName, PageLoader>> = PAGE_LOADERS;

export const PAGES: readonly PageLoader[] = Object.values(PAGE_LOADERS);

/** Provides the page loaders to `Pages`. */
export function providePageRegistry(): Provider {
  return { provide: PAGE_REGISTRY, useValue: PAGE_LOADERS_BY_NAME };
}
