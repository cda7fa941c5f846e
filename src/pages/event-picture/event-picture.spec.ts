/*
 * Mounts the picture viewer with a title and a first picture, then reads the heading, the large
 * image and the thumbnail grid from the DOM, expecting no request.
 */
import { mountPage, type Harness } from '../../testing/page-harness';
import { EventPicturePage } from './event-picture';

describe('EventPicturePage', () => {
  let h: Harness<EventPicturePage>;
  afterEach(() => h.fixture.destroy());

  const large = () => h.el.querySelector('img.large')?.getAttribute('src');
  const thumbnails = () => Array.from(h.el.querySelectorAll<HTMLImageElement>('img.thumbnail'));

  it('titles the page after `title` and shows `src1` large until a thumbnail is tapped', () => {
    h = mountPage(EventPicturePage, { title: '巡逻', src1: 'assets/imgs/any.png' });
    expect(h.el.querySelector('ion-title')?.textContent).toBe('巡逻的图片');
    expect(large()).toBe('assets/imgs/any.png');
    h.http.expectNone(() => true);
  });

  it('lays the nine pictures out by column and shows a tapped one large', () => {
    h = mountPage(EventPicturePage, { title: '巡逻', src1: 'assets/imgs/any.png' });
    // Folder and extension are cut off, so the grid compares as plain picture numbers.
    const rows = Array.from(h.el.querySelectorAll('ion-row')).map((r) =>
      Array.from(r.querySelectorAll('img')).map((i) => i.getAttribute('src')!.replace(/^assets\/imgs\/|\.jpg$/g, '')),
    );
    expect(rows).toEqual([
      ['1', '4', '7'],
      ['2', '5', '8'],
      ['3', '6', '9'],
    ]);
    // Thumbnails are indexed in document order, row by row: index 5 is row 2, column 3, and (3 -
    // 1) * 3 + 2 gives picture 8.
    thumbnails()[5].click();
    h.fixture.detectChanges();
    expect(large()).toBe('assets/imgs/8.jpg');
  });
});
