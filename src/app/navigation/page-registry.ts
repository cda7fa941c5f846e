import { PAGE_LOADERS, type PageLoader, type PageName } from './page-loaders';

/**
 * Every page of the app by class name, each behind its loader: any of them can be pushed or made
 * a root, and none is in the first bundle but what the shell itself needs. Open one by name
 * through `Pages`.
 */
export const PAGE_REGISTRY: Readonly<Record<PageName, PageLoader>> = PAGE_LOADERS;

export const PAGES: readonly PageLoader[] = Object.values(PAGE_LOADERS);
