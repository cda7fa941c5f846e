/*
 * Draws leave requests through the virtual row list and reports a tap on one to the parent. The
 * parent hands in the array, each row's template reads its request through `shown` and
 * `typeColour`, and the tapped request itself goes out again; nothing is fetched, sorted or kept
 * here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '../framework/elements/ion-badge';
import { IonItem } from '../framework/elements/ion-item';
import { IonLabel } from '../framework/elements/ion-label';
import { IonList } from '../framework/elements/ion-list';
import { type LeaveRequest, shown, typeColour } from '../leave/leave';
import { RowOf, VirtualRows } from './virtual-rows';

/**
 * The rows of the leave lists of one state: applicant, days and the type badge; a tap opens
 * the request. `days` "lines" shows start and end on lines of their own, "range" as one span.
 */
@Component({
  selector: 'app-leave-state-rows',
  template: `
    <ion-list>
      <app-virtual-rows [rowHeight]="80">
        <ng-template [rowOf]="rows()" let-r>
          <ion-item class="state-row" button detail="false" (click)="opened.emit(r)">
            <ion-label class="ion-text-wrap">
              <h2 class="row-name">{{ shown(r.userName) }}</h2>
              @if (days() === 'range') {
                <p class="row-days">{{ shown(r.beginTime) }} ~ {{ shown(r.endTime) }}</p>
              } @else {
                <p class="row-begin">开始时间：{{ shown(r.beginTime) }}</p>
                <p class="row-end">结束时间：{{ shown(r.endTime) }}</p>
              }
            </ion-label>
            <ion-badge slot="end" class="type-badge" [style.--background]="typeColour(r.leaveType)">{{
              shown(r.leaveType)
            }}</ion-badge>
          </ion-item>
        </ng-template>
      </app-virtual-rows>
    </ion-list>
  `,
  imports: [VirtualRows, RowOf, IonList, IonItem, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveStateRows {
  /**
   * A signal input tells its readers only of a new reference, so the parent must pass a new array;
   * pushing into the old one does not notify the template.
   */
  readonly rows = input.required<LeaveRequest[]>();
  readonly days = input<'lines' | 'range'>('lines');
  readonly opened = output<LeaveRequest>();
  /**
   * A template reaches only members of its class, so the imported functions are held as fields.
   */
  readonly shown = shown;
  readonly typeColour = typeColour;
}
