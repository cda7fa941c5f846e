/*
 * Supplies the root pages of the three tab stacks and the detail page pushed over the first. Only
 * tab 1 has behaviour: its button calls `open()`, which pushes `DetailPage` onto the nav around
 * it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

// The page the starter pushes: a header with its back button, and some text.
@Component({
  selector: 'app-detail',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
        <ion-title>Detail</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">Detail</ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage {}

/**
 * bench/run.mjs finds this page by `app-tab1`, its button by `.push-detail` and the text "Open",
 * and the pushed page by `app-detail`; change them together.
 */
@Component({
  selector: 'app-tab1',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      Tab 1
      <button type="button" class="push-detail" (click)="open()">Open</button>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {
  /**
   * Resolves to the nav that hosts this page, so the push lands in tab 1's stack; created outside
   * an `ion-nav`, the page would fail here.
   */
  private readonly nav = inject(IonNav);

  open(): void {
    // The promise is dropped, so `open()` returns before the transition ends.
    void this.nav.push(DetailPage);
  }
}

@Component({
  selector: 'app-tab2',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 2</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">Tab 2</ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page {}

@Component({
  selector: 'app-tab3',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 3</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">Tab 3</ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {}
