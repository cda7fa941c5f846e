/*
 * Keeps a page stack in memory in place of real navigation, so a test can see where the code went.
 * Entries pair a component with its parameters; the same entry goes on the stack and into a
 * history list, which keeps it after the page has left the stack. No page is built.
 */
import type { Type } from '@angular/core';
import type { NavStack } from '../../app/shell/root-nav';

export interface NavEntry {
  component: unknown;
  params: Record<string, unknown> | undefined;
}

/** A navigation stack that records every push, pop and new root. */
export class FakeNav implements NavStack {
  /** The pages on the stack, root first. */
  stack: NavEntry[] = [];
  readonly pushed: NavEntry[] = [];
  readonly roots: NavEntry[] = [];
  pops = 0;

  constructor(root?: Type<unknown>, params?: Record<string, unknown>) {
    if (root) this.stack.push({ component: root, params });
  }

  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    const e = { component, params };
    this.stack.push(e);
    this.pushed.push(e);
    return Promise.resolve(true);
  }

  pop(): Promise<boolean> {
    // The root page can't be popped: from two pages the first pop succeeds and counts, the second
    // returns false and pops stays 1.
    if (this.stack.length < 2) return Promise.resolve(false);
    this.stack.pop();
    this.pops++;
    return Promise.resolve(true);
  }

  popToRoot(): Promise<boolean> {
    // Doesn't add to pops, however many pages it drops.
    this.stack = this.stack.slice(0, 1);
    return Promise.resolve(true);
  }

  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    const e = { component, params };
    this.stack = [e];
    this.roots.push(e);
    return Promise.resolve(true);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.stack.length > 1);
  }

  getActive(): Promise<{ component: unknown; params?: Record<string, unknown> } | undefined> {
    return Promise.resolve(this.stack.at(-1));
  }

  /** The page on top. */
  get active(): NavEntry | undefined {
    return this.stack.at(-1);
  }

  get lastPushed(): NavEntry | undefined {
    return this.pushed.at(-1);
  }
}
