// Test harness of a page: the real Api over Angular's HTTP testing backend, the
// shared fakes, and a fake stack behind the page's own IonNav.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider, Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/standalone';
import { AppGlobal } from '../app/data/app-global';
import { AppUtil } from '../app/location/app-util';
import { UNMEASURED_VIEW_HEIGHT } from '../app/ui/virtual-rows';
import { LoginPage } from '../pages/login/login';
import { type Fakes, FakeNav, fakes, provideFakes } from './fakes';

export const TOKEN = 'tok-1';
export const USER_ID = '7';

export interface Harness<T> {
  fixture: ComponentFixture<T>;
  page: T;
  http: HttpTestingController;
  f: Fakes;
  /** The page's own stack. */
  nav: FakeNav;
  el: HTMLElement;
}

export function mountPage<T>(
  component: Type<T>,
  inputs: Record<string, unknown> = {},
  providers: Provider[] = [],
): Harness<T> {
  localStorage.setItem('token', TOKEN);
  localStorage.setItem('userId', USER_ID);
  AppUtil.reset();
  AppGlobal.TFtime = true;
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: IonNav, useValue: nav },
      // jsdom lays nothing out: a view tall enough for every row of a test's reply.
      { provide: UNMEASURED_VIEW_HEIGHT, useValue: 1_000_000 },
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(component);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    f: fakes(),
    nav,
    el: fixture.nativeElement as HTMLElement,
  };
}

/**
 * Lets pending promise callbacks run, and pages being fetched by name arrive (works with and
 * without fake timers).
 */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await vi.dynamicImportSettled();
  }
  for (let i = 0; i < 10; i++) await Promise.resolve();
  fixture?.detectChanges();
}

/** The one open request to `path` (on apiRoot, path segment included), with its query. */
export function expectCall(http: HttpTestingController, method: string, path: string): TestRequest {
  return http.expectOne((r) => r.method === method && r.url.split('?')[0] === AppGlobal.apiRoot + path);
}

export function query(req: TestRequest): Record<string, string> {
  const out: Record<string, string> = {};
  new URL(req.request.urlWithParams).searchParams.forEach((v, k) => (out[k] = v));
  return out;
}

/** The flat body of a POST, as the server reads it. */
export function body(req: TestRequest): Record<string, string> {
  const b = req.request.body as { keys(): string[]; get(k: string): string | null };
  return Object.fromEntries(b.keys().map((k) => [k, b.get(k) ?? '']));
}

/** Answers a request with the JSON of `reply` (or a text as it stands) and lets the page handle it. */
export async function answer(req: TestRequest, reply: unknown, fixture?: ComponentFixture<unknown>): Promise<void> {
  req.flush(typeof reply === 'string' ? reply : JSON.stringify(reply));
  await settle(fixture);
}

/** Refuses a request with an error status and the envelope `reply`, as the back-end does. */
export async function refuse(
  req: TestRequest,
  status: number,
  reply: unknown,
  fixture?: ComponentFixture<unknown>,
): Promise<void> {
  req.flush(JSON.stringify(reply), { status, statusText: 'Refused' });
  await settle(fixture);
}

/** The page signed the user out: the sign-in page is the root and the store is empty. */
export function expectSignedOut(f: Fakes): void {
  expect(f.rootNav.roots.at(-1)?.component).toBe(LoginPage);
  expect(localStorage.getItem('token')).toBeNull();
  expect(AppGlobal.TFtime).toBe(false);
}

/** Holds a fix app-wide, as the tab page's report would have left it. */
export function holdFix(fix: { lat84: number; lng84: number; bdlat: number; bdlng: number; precision: number }): void {
  Object.assign(AppUtil, fix);
}
