/*
 * Mounts the detail page with one report as its inputs and reads the rendered elements back.
 */
import { mountPage, type Harness } from '../../testing/page-harness';
import { MymessagePage } from './mymessage';

describe('MymessagePage', () => {
  let h: Harness<MymessagePage>;
  afterEach(() => h.fixture.destroy());

  it('shows the report’s fields as text, its status not at all, and sends nothing', () => {
    // Markup in a field must come out as literal characters: the text equals the whole string and
    // no b element is created for it.
    const markup = '<b>粗</b>';
    h = mountPage(MymessagePage, {
      uname: '周明',
      uphone: '13800000001',
      deptnames: markup,
      recordtime: '2025-03-01 09:00:00',
      description: '第一行\n第二行',
      status: '已处理',
    });
    const text = (cls: string) => h.el.querySelector(cls)?.textContent;
    expect(text('.detail-uname')).toBe('周明');
    expect(text('.detail-uphone')).toBe('13800000001');
    expect(text('.detail-deptnames')).toBe(markup);
    expect(h.el.querySelector('.detail-deptnames b')).toBeNull();
    expect(text('.detail-recordtime')).toBe('2025-03-01 09:00:00');
    // The description sits in a text area element, so it is read from the value property, where
    // the line break must survive.
    expect((h.el.querySelector('.detail-description') as HTMLIonTextareaElement).value).toBe('第一行\n第二行');
    expect(h.el.textContent).not.toContain('已处理');
    h.http.expectNone(() => true);
  });
});
