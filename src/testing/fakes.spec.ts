/*
 * Checks the fakes that other tests lean on. The first test goes through the injector and compares
 * instances, so it proves that code under test and the test itself hold the same objects. The
 * others create a fake directly and drive its back button or its alerts.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { KeychainService } from '../app/native/keychain';
import { DevicePlatform } from '../app/native/platform';
import { MapService } from '../app/map/map-service';
import { RootNav } from '../app/shell/root-nav';
import { FakeAlertController, FakePlatform, fakes, provideFakes } from './fakes';

describe('shared fakes', () => {
  it('stand in for the services through the injector', async () => {
    TestBed.configureTestingModule({ providers: [...provideFakes()] });
    const f = fakes();
    expect(TestBed.inject(DevicePlatform)).toBe(f.platform);
    expect(TestBed.inject(KeychainService)).toBe(f.keychain);
    expect(TestBed.inject(MapService)).toBe(f.map);
    expect(TestBed.inject(ToastController)).toBe(f.toast as unknown as ToastController);
    // The push goes through the real RootNav into the fake navigation; FakePlatform serves merely
    // as some class to push.
    TestBed.inject(RootNav).push(FakePlatform, { a: 1 });
    // Lets pending microtasks run before the recorded push is read.
    await Promise.resolve();
    expect(f.rootNav.lastPushed).toEqual({ component: FakePlatform, params: { a: 1 } });
    expect(TestBed.inject(AlertController)).toBe(f.alert as unknown as AlertController);
  });

  it('run the back handler of highest priority, latest among equals, and let it pass on', async () => {
    const p = new FakePlatform();
    const order: string[] = [];
    p.backButton.subscribeWithPriority(10, () => void order.push('low'));
    p.backButton.subscribeWithPriority(100, () => void order.push('first-high'));
    // Registered last among the two at priority 100, so it runs first; its next() leads to
    // first-high, which does not pass on, so low never runs.
    const off = p.backButton.subscribeWithPriority(100, (next) => {
      order.push('last-high');
      next();
    });
    await p.pressBack();
    expect(order).toEqual(['last-high', 'first-high']);
    off();
    p.backButton.subscribeWithPriority(100, (next) => next());
    // Emptied in place, because the handlers hold on to this same array.
    order.length = 0;
    await p.pressBack();
    expect(order).toEqual(['first-high']);
    expect(p.frameworkBackPresses).toBe(0);
    const bare = new FakePlatform();
    // With no handler left after next(), the press falls through to the framework and is counted
    // there.
    bare.backButton.subscribeWithPriority(0, (next) => next());
    await bare.pressBack();
    expect(bare.frameworkBackPresses).toBe(1);
  });

  it('press alert buttons by text: the handler runs, false keeps the alert open', async () => {
    const alerts = new FakeAlertController();
    const seen: unknown[] = [];
    const a = await alerts.create({
      header: '升级',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: (v: unknown) => (seen.push(v), false) },
      ],
      inputs: [{ name: 'reason', value: 'x' }],
    });
    await a.present();
    // The handler records the input values by name and its comma expression yields false, so the
    // alert stays on top.
    await alerts.press('确定');
    expect(seen).toEqual([{ reason: 'x' }]);
    expect(alerts.top).toBe(a);
    await alerts.press('取消');
    expect(a.dismissed).toBe(true);
    expect((await a.onDidDismiss()).role).toBe('cancel');
    // With no alert left open, a press rejects.
    await expect(alerts.press('取消')).rejects.toThrow();
  });
});
