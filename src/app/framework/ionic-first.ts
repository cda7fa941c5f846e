// The nav directive and the menu controller of the production builds, over the framework's own
// modules. Its proxies for them come through the package's common index, which links every routed
// outlet into the first bundle and the router with them, and this app has no router.
import { Directive, ElementRef, EnvironmentInjector, Injectable, Injector, Input, inject } from '@angular/core';
import { type ComponentProps, type NavComponent, type NavOptions, menuController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { AngularDelegate } from 'ionic-common/providers/angular-delegate';
import { MenuController as MenuControllerBase } from 'ionic-common/providers/menu-controller';

/**
 * ion-nav whose pages are Angular components, set up as the framework's own directive does. A
 * page injects it to reach the stack it is on, so every nav of the app is this one.
 */
@Directive({ selector: 'ion-nav' })
export class IonNav {
  private readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
    this.el.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }

  @Input() set root(page: NavComponent | undefined) {
    this.el.root = page;
  }

  @Input() set rootParams(params: ComponentProps | undefined) {
    this.el.rootParams = params;
  }

  push(page: NavComponent, params?: ComponentProps | null, opts?: NavOptions | null): Promise<boolean> {
    return this.el.push(page, params, opts);
  }

  pop(opts?: NavOptions | null): Promise<boolean> {
    return this.el.pop(opts);
  }

  popToRoot(opts?: NavOptions | null): Promise<boolean> {
    return this.el.popToRoot(opts);
  }

  setRoot(page: NavComponent, params?: ComponentProps | null, opts?: NavOptions | null): Promise<boolean> {
    return this.el.setRoot(page, params, opts);
  }

  getActive(): ReturnType<HTMLIonNavElement['getActive']> {
    return this.el.getActive();
  }

  canGoBack(): Promise<boolean> {
    return this.el.canGoBack();
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
