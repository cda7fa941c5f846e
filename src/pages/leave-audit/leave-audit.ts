import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonCol } from '../../app/framework/elements/ion-col';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonGrid } from '../../app/framework/elements/ion-grid';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonNote } from '../../app/framework/elements/ion-note';
import { IonRow } from '../../app/framework/elements/ion-row';
import { IonTextarea } from '../../app/framework/elements/ion-textarea';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { Api } from '../../app/data/api';
import { DECIDED, type LeaveAudit, hasText, shown } from '../../app/leave/leave';
import { saveAndGo } from '../../app/data/save-and-go';

/** The navigation parameters: the tapped row itself, which the opinion is written into. */
export interface LeaveAuditPageParams {
  item: LeaveAudit;
}

/** A leave request in full, with the opinion and decision unless it is already decided. */
@Component({
  selector: 'page-leave-audit',
  templateUrl: './leave-audit.html',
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
    IonTextarea,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveAuditPage implements OnInit {
  private readonly api = inject(Api);
  /** After an accepted send: the saving overlay, then the list page. */
  readonly gopush = saveAndGo('LeaveAuditListPage');

  readonly item = input<LeaveAudit | null | undefined>(undefined);
  /**
   * Fixed when built: the read-only view for a decided request and for a row without `vid` (the
   * user's own request), which no decision could name; else the decision form.
   */
  readonly readOnly = signal(false);
  readonly opinion = signal('');
  readonly shown = shown;

  readonly rows: readonly [string, keyof LeaveAudit][] = [
    ['请假员工:', 'userName'],
    ['请假类型:', 'leaveType'],
    ['开始时间', 'beginTime'],
    ['结束时间', 'endTime'],
    ['隶属部门', 'deptNames'],
    ['前往地点', 'leaveTo'],
  ];

  ngOnInit(): void {
    const vid = this.record()?.vid;
    const named = (typeof vid === 'string' && vid.trim() !== '') || typeof vid === 'number';
    this.readOnly.set(this.record()?.applyState === DECIDED || !named);
    this.opinion.set(shown(this.record()?.opinion));
  }

  private record(): LeaveAudit | undefined {
    const item = this.item();
    return item && typeof item === 'object' ? item : undefined;
  }

  value(key: keyof LeaveAudit): string {
    return shown(this.record()?.[key]);
  }

  /** The text area writes into the row itself, so reopening the row shows what was typed. */
  setOpinion(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.opinion.set(text);
    const item = this.record();
    if (item) item.opinion = text;
  }

  save(result: 0 | 1): Promise<void> {
    return this.checkAudit(result);
  }

  async checkAudit(result: 0 | 1): Promise<void> {
    const item = this.record();
    // Blanks alone are no opinion.
    if (!hasText(item?.opinion)) {
      this.api.toast('请写下您的审批意见');
      return;
    }
    const reply = await this.api.post('leave/audit', {
      token: this.api.token,
      id: item.vid as string | number | undefined,
      opinion: item.opinion,
      result,
    });
    // A refused decision stays on the form and says why.
    if (!this.api.acceptSend(reply)) return;
    this.gopush();
    this.api.toast(reply.message);
  }
}
