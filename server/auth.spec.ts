/*
 * Drives the login limiter against an in-memory SQLite store with a hand-fed clock, so exact waits
 * can be asserted. `begin` books a failure unless it refuses, so an attempt without a following
 * `succeeded` stands for a wrong password.
 */
import { describe, expect, it } from 'vitest';
import { LoginLimiter } from './auth.js';
import { openDb } from './db/index.js';

describe('LoginLimiter', () => {
  const T = 1_000_000;
  // A fresh store per call keeps counts from leaking between tests.
  const limiter = () => new LoginLimiter(openDb(':memory:'), { perPair: 3, perAddress: 4, windowMs: 15 * 60_000 });

  it('slows a name tried from many addresses more with each failure, and never the owner at a clean address', () => {
    const l = limiter();
    const gates = [];
    // Each address fails once (not slowed: it had no failure yet), then tries again.
    for (let i = 1; i <= 7; i++) {
      expect(l.begin('guard06', `10.0.0.${i}`, T)).toEqual({ wait: 0 });
      // The name's failures stand at 1, 3, 5, 7 and so on here; with 3 free, the step is 2^0, 2^2,
      // then 2^4 seconds.
      gates.push(l.begin('guard06', `10.0.0.${i}`, T));
      expect(l.begin('guard06', '10.9.9.9', T)).toEqual({ wait: 0 });
      l.succeeded('guard06', '10.9.9.9', T);
    }
    // Delays of 1, 4, 16 s and then 30 s each, queued one after another; past a minute's wait, refused.
    expect(gates).toEqual([
      { wait: 0 },
      { wait: 0 },
      { wait: 1000 },
      { wait: 5000 },
      { wait: 21_000 },
      { wait: 51_000 },
      { refusedFor: 81_000 },
    ]);
    // Time spent waiting counts.
    expect(l.begin('guard06', '10.0.0.1', T + 81_000)).toEqual({ wait: 0 });
  });

  it('slows an address after its failures across names, and refuses a name there after its own', () => {
    const l = limiter();
    for (const name of ['a', 'b', 'c', 'd']) expect(l.begin(name, '10.0.0.1', T)).toEqual({ wait: 0 });
    // Four failures reach `perAddress`: this attempt goes at once but books the next slot at T +
    // 1000.
    expect(l.begin('e', '10.0.0.1', T)).toEqual({ wait: 0 });
    expect(l.begin('f', '10.0.0.1', T)).toEqual({ wait: 1000 });
    expect(l.begin('a', '10.0.0.2', T)).toEqual({ wait: 0 });
    for (let i = 0; i < 3; i++) l.begin('x', '10.0.0.3', T);
    expect(l.begin('x', '10.0.0.3', T + 1000)).toEqual({ refusedFor: 15 * 60_000 - 1000 });
    // The window's end is exclusive, so counting restarts at exactly 15 minutes.
    expect(l.begin('x', '10.0.0.3', T + 15 * 60_000)).toEqual({ wait: 0 });
  });

  it('takes a right password back, so a user who gets in is never slowed by it', () => {
    const l = limiter();
    // Ten rounds exceed both limits, so one failure left behind per round would show.
    for (let i = 0; i < 10; i++) {
      expect(l.begin('guard01', '10.0.0.1', T)).toEqual({ wait: 0 });
      l.succeeded('guard01', '10.0.0.1', T);
    }
  });
});
