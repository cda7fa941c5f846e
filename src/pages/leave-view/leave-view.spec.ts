/*
 * Mounts the leave detail page with a record passed as its `item` input and checks the rendered
 * rows, the reason and opinion blocks and the absence of controls. Both tests set the shared
 * harness themselves and it is destroyed after each, so a test has to mount before it reads the
 * page.
 */
import { mountPage, type Harness } from '../../testing/page-harness';
import { LeaveViewPage } from './leave-view';

describe('LeaveViewPage', () => {
  let h: Harness<LeaveViewPage>;
  afterEach(() => h.fixture.destroy());

  // Label and value sit in one item, so a row reads as both run together.
  const rows = () => Array.from(h.el.querySelectorAll('ion-item.view-row')).map((i) => i.textContent!.trim());

  it('shows the record read-only, the reason and opinion as text with their line breaks', () => {
    h = mountPage(LeaveViewPage, {
      item: {
        name: '周明',
        leaveType: '事假',
        beginTime: '2025-03-20',
        endTime: '2025-03-21',
        status: '已办结',
        result: '同意',
        deptNames: '越秀中队',
        leaveTo: '湖南长沙',
        content: '回家探亲\n<i>两天</i>',
        opinion: '同意，注意安全',
      },
    });
    expect(h.el.querySelector('ion-title')!.textContent).toBe('申请详情');
    expect(rows()).toEqual([
      '申请员工周明',
      '申请类型事假',
      '开始时间2025-03-20',
      '结束时间2025-03-21',
      '审批结果同意',
      '隶属部门越秀中队',
      '前往地点湖南长沙',
    ]);
    // Equal text proves the reason was not parsed as HTML, because the i tags would then be
    // missing from it.
    expect(h.el.querySelector('.view-content')!.textContent).toBe('回家探亲\n<i>两天</i>');
    expect(h.el.querySelector('.view-opinion')!.textContent).toBe('同意，注意安全');
    expect(h.el.querySelectorAll('ion-button, ion-input, ion-textarea')).toHaveLength(0);
  });

  it('shows the rows of a record in progress, and empty values for what it lacks', () => {
    h = mountPage(LeaveViewPage, { item: { name: '周明', status: '办理中', result: null } });
    // Row 4 is a null field and row 6 an absent one; both leave the bare label.
    expect(rows()[4]).toBe('审批结果');
    expect(rows()[6]).toBe('前往地点');
    expect(h.el.querySelector('.view-opinion')!.textContent).toBe('');
  });
});
