/*
 * Covers three helpers that pages share: the guard that drops replies to outdated queries, the
 * text filter for lists, and the opening of pages by name. The guard is tested with a recording
 * rule and the filter with plain rows, so neither needs Angular. Only the page suite sets up the
 * test bed, because Pages is injected and reports a failed load through the fake toast.
 */
import { TestBed } from '@angular/core/testing';
import type { ApiResponse } from './api';
import { LatestReply } from './latest-reply';
import { PAGE_LOAD_FAILED, Pages } from '../navigation/pages';
import { PAGE_LOADERS } from '../navigation/page-loaders';
import { filterRows, searchText } from '../util/search-filter';
import { FakeNav, fakes, provideFakes } from '../../testing/fakes';

describe('the latest-reply guard', () => {
  // The rule notes each reply it is asked about and accepts those without an error. The record
  // shows whether the rule ran even where the guard itself answers false.
  function guard(): { g: LatestReply; accepted: (ApiResponse | null)[] } {
    const accepted: (ApiResponse | null)[] = [];
    const g = new LatestReply({
      accept: (r: ApiResponse | null): r is ApiResponse => {
        accepted.push(r);
        return !!r && (r.error === undefined || r.error === null);
      },
    });
    return { g, accepted };
  }

  it('takes the reply of the query in force and drops one of an earlier query', () => {
    const { g } = guard();
    const first = g.begin();
    const second = g.begin();
    // Both replies would pass the rule, so the ticket from begin() alone decides: the second
    // begin() has made the first ticket stale.
    expect(g.accept(first, { result: {} })).toBe(false);
    expect(g.accept(second, { result: {} })).toBe(true);
    expect(g.accept(g.current, { result: {} })).toBe(true);
    // Invalidating makes the newest ticket stale too, without a new query having begun.
    g.invalidate();
    expect(g.accept(second, { result: {} })).toBe(false);
  });

  it('runs the reply rule before the staleness test, so a late error still signs out', () => {
    const { g, accepted } = guard();
    const stale = g.begin();
    g.begin();
    expect(g.accept(stale, { error: '登录已过期' })).toBe(false);
    expect(accepted).toEqual([{ error: '登录已过期' }]);
  });
});

describe('the search filter', () => {
  const rows = [{ name: 'Zhang San' }, { name: ' li si' }, { name: 7 }, {}] as { name?: unknown }[];
  const names = (text: unknown, trim = false) => filterRows(rows, text, (r) => r.name, { trim }).map((r) => r.name);

  // Blank text keeps the full list even with trimming off. Case is ignored, the number 7 is
  // matched as text, and ".*" finds nothing because it is taken literally.
  it.each([
    ['', ['Zhang San', ' li si', 7, undefined]],
    ['   ', ['Zhang San', ' li si', 7, undefined]],
    [null, ['Zhang San', ' li si', 7, undefined]],
    ['ZHANG', ['Zhang San']],
    [' li', [' li si']],
    ['7', [7]],
    ['.*', []],
    ['nobody', []],
  ])('%j keeps %j', (text, out) => expect(names(text)).toEqual(out));

  it('matches the trimmed text when the rule says so', () => {
    // With its space kept, " san" is found inside "Zhang San", but " zhang" is not, as nothing
    // precedes the first word.
    expect(names(' san', false)).toEqual(['Zhang San']);
    expect(names(' zhang', false)).toEqual([]);
    expect(names(' zhang', true)).toEqual(['Zhang San']);
  });

  it('reads the text of a search-bar event', () => {
    expect(searchText({ detail: { value: 'a' } })).toBe('a');
    expect(searchText({ target: { value: 'b' } })).toBe('b');
    // A null value or no event at all gives the empty text, which the filter takes as no
    // restriction.
    expect(searchText({ detail: { value: null } })).toBe('');
    expect(searchText(undefined)).toBe('');
  });
});

describe('opening pages by name', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [...provideFakes()] }));

  it('loads the page once and pushes its class', async () => {
    const pages = TestBed.inject(Pages);
    const nav = new FakeNav();
    expect(await pages.push(nav, 'GuidePage', { a: 1 })).toBe(true);
    const cls = await PAGE_LOADERS.GuidePage();
    expect(nav.pushed.at(-1)).toEqual({ component: cls, params: { a: 1 } });
  });

  it('toasts a failed load and leaves the stack as it was', async () => {
    const pages = TestBed.inject(Pages);
    const nav = new FakeNav();
    const loaders = PAGE_LOADERS as Record<string, () => Promise<unknown>>;
    const real = loaders['GuidePage'];
    // The loader table is one object shared by the module's users, so the real loader goes back in
    // the finally block even if the expectation fails; otherwise later tests would get the
    // rejecting one.
    loaders['GuidePage'] = () => Promise.reject(new Error('offline'));
    try {
      expect(await pages.push(nav, 'GuidePage')).toBe(false);
    } finally {
      loaders['GuidePage'] = real;
    }
    expect(nav.pushed).toEqual([]);
    expect(fakes().toast.messages).toEqual([PAGE_LOAD_FAILED]);
  });
});
