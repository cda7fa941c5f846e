/*
 * Shows a bottom bar of three tabs and gives each tab its own navigation stack, rooted at a page
 * class from tab-pages. A tab button selects the tab whose `tab` name equals its own, so the names
 * in the template must stay in pairs.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';
import { Tab1Page, Tab2Page, Tab3Page } from './tab-pages';

// Ionic's tabs starter without a router: three tabs, each with its own navigation stack.
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-tabs>
        <ion-tab tab="tab1"><ion-nav [root]="tab1"></ion-nav></ion-tab>
        <ion-tab tab="tab2"><ion-nav [root]="tab2"></ion-nav></ion-tab>
        <ion-tab tab="tab3"><ion-nav [root]="tab3"></ion-nav></ion-tab>
        <ion-tab-bar slot="bottom">
          <ion-tab-button tab="tab1"><ion-icon name="triangle"></ion-icon><ion-label>Tab 1</ion-label></ion-tab-button>
          <ion-tab-button tab="tab2"><ion-icon name="ellipse"></ion-icon><ion-label>Tab 2</ion-label></ion-tab-button>
          <ion-tab-button tab="tab3"><ion-icon name="square"></ion-icon><ion-label>Tab 3</ion-label></ion-tab-button>
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
  imports: [IonApp, IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  /**
   * A template sees the component's members, not the module's imports, so the page classes are
   * held in fields; the nav takes the class and creates the page itself.
   */
  readonly tab1 = Tab1Page;
  readonly tab2 = Tab2Page;
  readonly tab3 = Tab3Page;

  constructor() {
    // `ion-icon` looks icons up by name: these keys must match the `name` attributes in the
    // template.
    addIcons({ triangle, ellipse, square });
  }
}
