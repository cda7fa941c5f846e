// framework/elements: one wrapper per framework element that pages use.
// Each element's wrapper sits in a module of its own, so its code comes with the first page that
// uses it: the framework's wrappers all live in one module, which lands in one shared chunk.
import { ChangeDetectorRef, Directive, ElementRef, NgZone, inject } from '@angular/core';

export { ProxyCmp } from 'ionic-standalone/directives/angular-component-lib/utils';

/** What the framework's proxies expect of a wrapper: the element, the zone, no change detection of its own. */
@Directive()
export abstract class ElementProxy {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
