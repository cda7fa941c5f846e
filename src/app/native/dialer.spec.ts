/*
 * Checks that a phone number becomes a tel: address without spaces and with its leading plus kept,
 * and that the simulated dialler records that address.
 */
import { SimDialer, telUrl } from './dialer';
import type { SimulatedDevice } from './simulated-device';

describe('dialer', () => {
  it.each([
    ['13800000000', 'tel:13800000000'],
    ['+8613800000000', 'tel:+8613800000000'],
    ['138 0000 0000', 'tel:13800000000'],
  ])('opens %j as %j', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  it('makes the simulated phone record the address it would open', () => {
    const recorded: string[] = [];
    // Faking `recordCall` is enough, as `call` uses nothing else.
    new SimDialer({ recordCall: (a: string) => recorded.push(a) } as unknown as SimulatedDevice).call('+8613800000000');
    expect(recorded).toEqual(['tel:+8613800000000']);
  });
});
