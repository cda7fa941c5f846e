import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '../../app/framework/elements/ion-back-button';
import { IonButton } from '../../app/framework/elements/ion-button';
import { IonButtons } from '../../app/framework/elements/ion-buttons';
import { IonContent } from '../../app/framework/elements/ion-content';
import { IonHeader } from '../../app/framework/elements/ion-header';
import { IonInput } from '../../app/framework/elements/ion-input';
import { IonItem } from '../../app/framework/elements/ion-item';
import { IonLabel } from '../../app/framework/elements/ion-label';
import { IonList } from '../../app/framework/elements/ion-list';
import { IonSelect } from '../../app/framework/elements/ion-select';
import { IonSelectOption } from '../../app/framework/elements/ion-select-option';
import { IonTextarea } from '../../app/framework/elements/ion-textarea';
import { IonTitle } from '../../app/framework/elements/ion-title';
import { IonToolbar } from '../../app/framework/elements/ion-toolbar';
import { IonNav } from '../../app/framework/ionic';
import { Api, member } from '../../app/data/api';
import { isMailboxHandler } from '../../app/mailbox/mailbox';
import { Pages } from '../../app/navigation/pages';
import { saveAndGo } from '../../app/data/save-and-go';
import { Session } from '../../app/data/session';

/** Letter kinds in the order offered, with the `mailType` each sends. */
export const MAIL_TYPES: readonly { label: string; value: string }[] = [
  { label: '建议', value: '0' },
  { label: '投诉', value: '1' },
  { label: '举报', value: '2' },
];
/** Kept out of the template, whose compiler folds runs of blanks in text. */
export const KIND_PROMPT = '监督类型:   请选择信箱类型>';

type Form = Pick<MailBoxSendPage, 'mailType' | 'phone' | 'content'>;

/** The checks of a letter in order; the first that fails is toasted. Nothing is trimmed. */
const CHECKS: readonly [(f: Form) => boolean, string][] = [
  [(f) => f.mailType() === null, '请选择监督类型'],
  [(f) => f.phone() === '', '手机号码不能为空'],
  [(f) => f.content() === '', '内容不能为空'],
];

/** A letter to the supervision mailbox; handlers also get the way to the letters to answer. */
@Component({
  selector: 'page-mail-box-send',
  templateUrl: './mail-box-send.html',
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
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonInput,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailBoxSendPage implements OnInit {
  private readonly api = inject(Api);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(Pages);
  private readonly session = inject(Session);
  /** After an accepted send: the saving overlay, then the list page. */
  readonly gopush = saveAndGo('MymailboxlistPage');

  readonly types = MAIL_TYPES;
  readonly kindPrompt = KIND_PROMPT;
  readonly mailType = signal<string | null>(null);
  readonly content = signal('');
  readonly phone = signal('');
  readonly handler = signal(false);
  /** Set at the first input in the phone field: a late user record then leaves the field alone. */
  private phoneTouched = false;

  ngOnInit(): void {
    this.requestData();
  }

  requestData(): void {
    void this.api.get('user/', { token: this.api.token }, this.api.userId).then((reply) => {
      if (!this.api.accept(reply)) return;
      const info = member<Record<string, unknown> | null>(reply, 'userInfo');
      const phoneNum = info && typeof info === 'object' ? info['phoneNum'] : undefined;
      if (this.phoneTouched || (typeof phoneNum !== 'string' && typeof phoneNum !== 'number')) return;
      this.phone.set(String(phoneNum));
    });
    // Decided once, without waiting for the user record.
    this.handler.set(isMailboxHandler(this.session.get('auth')));
  }

  chooseType(value: unknown): void {
    if (MAIL_TYPES.some((t) => t.value === value)) this.mailType.set(value as string);
  }

  setContent(value: unknown): void {
    this.content.set(typeof value === 'string' ? value : '');
  }

  setPhone(value: unknown): void {
    this.phoneTouched = true;
    this.phone.set(typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
  }

  save(): void {
    void this.checkMail();
  }

  async checkMail(): Promise<void> {
    const failed = CHECKS.find(([refused]) => refused(this));
    if (failed) {
      this.api.toast(failed[1]);
      return;
    }
    const reply = await this.api.post('mailbox', {
      token: this.api.token,
      mailType: this.mailType(),
      content: this.content(),
      phone: this.phone(),
    });
    if (!this.api.acceptSend(reply)) return;
    this.gopush();
    this.api.toast(reply.message);
  }

  todeal(): void {
    void this.pages.push(this.nav, 'TodealPage');
  }
}
