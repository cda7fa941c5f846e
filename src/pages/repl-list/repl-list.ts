/*
 * Fills a signal with five fixed rows while the page is being constructed, so they are there for
 * the first rendering. A small local builder turns four texts into a row and adds the work place
 * they share.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonNote } from '../../app/framework/elements/ion-note';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';

/**
 * All fields are plain text for display: classes holds a time range such as '08:00～16:00', and
 * date a day written YYYY-MM-DD.
 */
export interface SampleReplacement {
  staff: string;
  contract: string;
  classes: string;
  date: string;
  workPlace: string;
}

/** A list of sample replacement shifts; nothing loads or reacts to taps. */
@Component({
  selector: 'page-repl-list',
  templateUrl: './repl-list.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReplListPage {
  readonly list = signal<SampleReplacement[]>([]);

  constructor() {
    this.getList();
  }

  getList(): void {
    // The four parameters are all strings, so the compiler won't notice two of them swapped; keep
    // the order staff, contract, classes, date.
    const row = (staff: string, contract: string, classes: string, date: string): SampleReplacement => ({
      staff,
      contract,
      classes,
      date,
      workPlace: '公司',
    });
    // set() replaces the whole array, so another call leaves five rows, not ten. The order is the
    // one written here, not that of the dates: 2018-12-21 comes before 2018-12-15.
    this.list.set([
      row('张伟', '工商银行天河支行', '08:00～16:00', '2018-12-01'),
      row('李强', '建设银行越秀支行', '00:00～08:00', '2018-12-02'),
      row('王芳', '工商银行天河支行', '00:00～08:00', '2018-12-11'),
      row('刘洋', '农业银行海珠支行', '08:00～16:00', '2018-12-21'),
      row('陈静', '建设银行越秀支行', '16:00～00:00', '2018-12-15'),
    ]);
  }
}
