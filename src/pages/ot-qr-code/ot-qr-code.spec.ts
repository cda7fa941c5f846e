/*
 * Checks that the page asks for the picture with both ids and shows it, and that an error reply
 * leaves the picture out.
 */
import { type Harness, TOKEN, answer, expectCall, mountPage, query } from '../../testing/page-harness';
import { OtQrCodePage } from './ot-qr-code';

describe('OtQrCodePage', () => {
  let h: Harness<OtQrCodePage>;
  afterEach(() => h?.fixture.destroy());

  it.each([
    ['a picture', { error: null, result: { url: 'data:image/png;base64,iVBOR' } }, 'data:image/png;base64,iVBOR'],
    ['an error, not acted on', { error: '无权访问', result: null }, null],
  ])('shows %s', async (_n, reply, src) => {
    h = mountPage(OtQrCodePage, { workPlaceId: 201, otContractId: 101 });
    const req = expectCall(h.http, 'GET', 'qrcode/otqrcode');
    expect(query(req)).toEqual({ token: TOKEN, otContractId: '101', workPlaceId: '201' });
    await answer(req, reply, h.fixture);
    // Null stands for a missing picture element as well as for one without a source.
    expect(h.el.querySelector('.qr-picture')?.getAttribute('src') ?? null).toBe(src);
    // The token must survive the error reply too: this page does not sign out.
    expect(localStorage.getItem('token')).toBe(TOKEN);
  });
});
