/*
 * Mounts the single-notice page with its four inputs and checks that each reaches the screen as
 * plain text, without a request.
 */
import { mountPage, type Harness } from '../../testing/page-harness';
import { EventPage } from './event';

describe('EventPage', () => {
  let h: Harness<EventPage>;
  afterEach(() => h.fixture.destroy());

  it('shows the notice’s title, time, publisher and text as text, and sends nothing', () => {
    h = mountPage(EventPage, {
      title: '<i>通知</i>',
      context: '一\n二',
      aname: '公司总部',
      systime: '2025-03-01 09:00:00',
    });
    expect(h.el.querySelector('ion-title')?.textContent).toBe('<i>通知</i>');
    expect(h.el.querySelector('ion-title i')).toBeNull();
    expect(h.el.querySelector('.event-systime')?.textContent).toBe('2025-03-01 09:00:00');
    expect(h.el.querySelector('.event-aname')?.textContent).toBe('公司总部');
    // The text is held in the element's `value` property, not in its child text, and must keep its
    // line break.
    expect((h.el.querySelector('.event-context') as HTMLIonTextareaElement).value).toBe('一\n二');
    h.http.expectNone(() => true);
  });
});
