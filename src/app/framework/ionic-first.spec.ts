/*
 * Mounts the nav in a host component and takes it through root, push and pop, checking that the
 * pages and the host hold the same IonNav. The nav creates the pages itself, so each page adds
 * itself to `shown` from its constructor for the test to reach it. That array is in creation order
 * and isn't emptied, so indexes 0 and 1 fit a single test.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from './ionic-deferred';
import { IonNav } from './ionic-first';

// The production builds' own nav directive: Angular pages on it, each finding the stack it is on.
const shown: { nav: IonNav }[] = [];

@Component({ selector: 'page-first', template: '<p>first</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class FirstPage {
  readonly nav = inject(IonNav);
  constructor() {
    shown.push(this);
  }
}

@Component({ selector: 'page-second', template: '<p>second</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class SecondPage {
  readonly nav = inject(IonNav);
  constructor() {
    shown.push(this);
  }
}

@Component({
  template: '<ion-nav [root]="root"></ion-nav>',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * The class itself, not an instance: the nav creates the page through its delegate.
   */
  readonly root = FirstPage;
  readonly nav = viewChild.required(IonNav);
  readonly el = viewChild.required(IonNav, { read: ElementRef });
}

describe('IonNav of the production builds', () => {
  it('shows its root page, and a page pushes and pops on the stack it was given', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const el = host.el().nativeElement as HTMLElement;
    // The root page arrives some time after change detection, so this polls; `shown[0]` can be
    // read only once it is there.
    await vi.waitFor(() => expect(el.querySelector('page-first')?.textContent).toBe('first'));
    const first = shown[0];
    expect(first.nav).toBe(host.nav());

    expect(await first.nav.push(SecondPage, { id: 1 })).toBe(true);
    const second = shown[1];
    expect(second).toBeInstanceOf(SecondPage);
    expect(el.querySelector('page-second')?.textContent).toBe('second');
    expect(second.nav).toBe(host.nav());
    expect(await host.nav().canGoBack()).toBe(true);

    await second.nav.pop();
    expect(el.querySelector('page-second')).toBeNull();
    expect(await host.nav().canGoBack()).toBe(false);
    fixture.destroy();
  });
});
