/*
 * Mounts pages one at a time from a table and checks that the named input carries a maxlength
 * attribute equal to the limit in its row. A changed limit has to be changed in the row as well.
 */
import type { Type } from '@angular/core';
import { LeaveApplyPage } from '../pages/leave-apply/leave-apply';
import { LeaveAuditPage } from '../pages/leave-audit/leave-audit';
import { MailBoxSendPage } from '../pages/mail-box-send/mail-box-send';
import { MessagePage } from '../pages/message/message';
import { RestPeoplePage } from '../pages/rest-people/rest-people';
import { ShowTodealPage } from '../pages/show-todeal/show-todeal';
import { mountPage } from './page-harness';

// Each free-text field offers no more than the back-end takes (its limits in server/routes).
describe('free-text fields', () => {
  // Columns are the test's name, the page, its inputs, the field's selector and the limit.
  it.each<[string, Type<unknown>, Record<string, unknown>, string, number]>([
    ['the report', MessagePage, {}, 'ion-textarea.report-text', 2000],
    ['the letter', MailBoxSendPage, {}, 'ion-textarea.mail-content', 2000],
    ['the letter’s phone', MailBoxSendPage, {}, 'ion-input.mail-phone', 30],
    ['the leave destination', LeaveApplyPage, {}, 'ion-input.leave-to', 100],
    ['the leave reason', LeaveApplyPage, {}, 'ion-textarea.leave-content', 500],
    ['the opinion', LeaveAuditPage, { item: { vid: 1, applyState: '第1级审批' } }, 'ion-textarea.opinion-input', 500],
    ['the answer', ShowTodealPage, { id: 1, my: '1' }, 'ion-textarea.answer', 2000],
    ['the resting-staff search', RestPeoplePage, {}, 'ion-searchbar.contract-search', 100],
  ])('%s takes at most its limit', (_n, page, inputs, selector, limit) => {
    const h = mountPage(page, inputs);
    const field = h.el.querySelector(selector);
    // Checked first, so a selector that matches nothing fails here and not as a type error on the
    // next line. Attributes are text, hence 2000 is compared as '2000'.
    expect(field).not.toBeNull();
    expect(field!.getAttribute('maxlength')).toBe(String(limit));
    h.fixture.destroy();
  });
});
