import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular/standalone';
import { LoginPage } from '../pages/login/login';
import { DevicePlatform } from './native/platform';
import { RootNav } from './root-nav';

/** The root component: the root navigation and the side menus. */
@Component({
  selector: 'app-root',
  templateUrl: './app-shell.html',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell {
  private readonly platform = inject(DevicePlatform);
  private readonly rootNav = inject(RootNav);
  private readonly navRef = viewChild.required('nav', { read: ElementRef });

  constructor() {
    afterNextRender(() => {
      this.rootNav.attach(this.navRef().nativeElement as HTMLIonNavElement);
      void this.platform.ready().then(() => this.rootNav.setRoot(LoginPage));
    });
  }
}
