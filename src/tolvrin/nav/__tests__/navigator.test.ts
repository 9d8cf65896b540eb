/*
 * Covers the page stack and the router built on it, without drawing anything. A push returns a
 * promise that settles when its page closes, so most cases push, close the page in some way, then
 * compare the result with the names left on the stack. Back requests through `maybePop` can be
 * refused by overlays, holds and guards, whereas a plain `pop` closes the page regardless. The
 * router part maps locations to pages and adds a home page to go to when back is asked on the only
 * page.
 */
import { isFirstRoute, Navigator, type Page, withName } from '../navigator';
import { AppRouter, type RouteState } from '../router';

/**
 * The element is a plain string, which is enough because nothing renders it.
 */
const p = (name: string): Page => ({ element: name, name, location: `/${name}` });
const names = (nav: Navigator) => nav.pages().map((h) => h.name);

describe('Navigator', () => {
  it.each([
    {
      what: 'push then pop gives the popped result',
      run: async (nav: Navigator) => {
        const r = nav.push<number>(p('b'));
        nav.pop(7);
        return { result: await r };
      },
      expected: { result: 7, stack: ['a'] },
    },
    {
      what: 'a page closed without a result gives undefined',
      // `maybePop` is the back request; called without a value, it closes the page with undefined.
      run: async (nav: Navigator) => {
        const r = nav.push(p('b'));
        await nav.maybePop();
        return { result: await r };
      },
      expected: { result: undefined, stack: ['a'] },
    },
    {
      what: 'replacement resolves the replaced page with the given result',
      run: async (nav: Navigator) => {
        const r = nav.push(p('b'));
        void nav.pushReplacement(p('c'), 'replaced');
        return { result: await r };
      },
      expected: { result: 'replaced', stack: ['a', 'c'] },
    },
    {
      what: 'remove-until keeps the pages down to the match',
      // The match itself stays: b and c are closed, a is kept and d goes on top of it.
      run: async (nav: Navigator) => {
        void nav.push(p('b'));
        const c = nav.push(p('c'));
        void nav.pushAndRemoveUntil(p('d'), withName('a'));
        return { result: await c };
      },
      expected: { result: undefined, stack: ['a', 'd'] },
    },
    {
      what: 'popUntil the first page',
      run: async (nav: Navigator) => {
        void nav.push(p('b'));
        const c = nav.push(p('c'));
        nav.popUntil(isFirstRoute);
        return { result: await c };
      },
      expected: { result: undefined, stack: ['a'] },
    },
    {
      what: 'the only page is not popped',
      // Both calls report false: `pop` directly, `maybePop` through a promise. This navigator has
      // no home to fall back to.
      run: async (nav: Navigator) => ({ result: [nav.pop('x'), await nav.maybePop()] }),
      expected: { result: [false, false], stack: ['a'] },
    },
    {
      what: 'a second push of the same page makes a new page',
      // Pushing one page object twice must give two entries with ids of their own; with a that
      // makes 3 distinct ids.
      run: async (nav: Navigator) => {
        const same = p('b');
        void nav.push(same);
        void nav.push(same);
        return { result: new Set(nav.pages().map((h) => h.id)).size };
      },
      expected: { result: 3, stack: ['a', 'b', 'b'] },
    },
  ])('$what', async ({ run, expected }) => {
    const nav = new Navigator();
    // Each case starts with a as the only page, so the expected stacks begin with it.
    void nav.push(p('a'));
    const { result } = await run(nav);
    expect(result).toEqual(expected.result);
    expect(names(nav)).toEqual(expected.stack);
  });

  it('a page that refuses back stays and hears the refused attempt; a plain pop still closes it', async () => {
    const nav = new Navigator();
    void nav.push(p('a'));
    const done = nav.push<string>(p('b'));
    const heard: [boolean, unknown][] = [];
    // Records each call the guard gets: whether the page was closed, and with which result.
    nav.top()!.setPopGuard({ canPop: false, onPopInvoked: (didPop, r) => heard.push([didPop, r]) });
    // True means the request was dealt with, not that a page closed; b is still there afterwards.
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['a', 'b']);
    // `pop` does not consult `canPop`, but the guard still hears of the closing, with true and the
    // result.
    nav.pop('forced');
    expect(await done).toBe('forced');
    expect(heard).toEqual([
      [false, undefined],
      [true, 'forced'],
    ]);
  });

  it('a held page refuses every back over its own guard, a dialog still closes first, and its flow still pops', async () => {
    const nav = new Navigator();
    void nav.push(p('a'));
    const done = nav.push<string>(p('b'));
    const b = nav.top()!;
    const refused: string[] = [];
    const guardHeard: boolean[] = [];
    b.setPopGuard({ canPop: true, onPopInvoked: (didPop) => guardHeard.push(didPop) });
    // The guard set just before allows back, so the refusals counted below can only come from the
    // hold.
    b.holdBack(() => refused.push('held'));

    const dialog = b.openOverlay('dialog', null, null, true);
    // The open dialog is asked before the page, so this back closes it and the hold is not called.
    expect(await nav.maybePop()).toBe(true);
    expect(await dialog).toBeUndefined();
    expect(refused).toEqual([]);

    expect(await nav.maybePop()).toBe(true);
    expect(await nav.maybePop()).toBe(true);
    expect(refused).toEqual(['held', 'held']);
    expect(names(nav)).toEqual(['a', 'b']);
    // While the hold is on, the guard is not even told of the refused attempts.
    expect(guardHeard).toEqual([]);

    // Null lifts the hold; the guard then decides again and hears exactly one call, the real
    // closing.
    b.holdBack(null);
    expect(await nav.maybePop('back')).toBe(true);
    expect(await done).toBe('back');
    expect(guardHeard).toEqual([true]);
  });

  it('a held page is still closed by its own pop (the save answered)', async () => {
    const nav = new Navigator();
    void nav.push(p('a'));
    const done = nav.push<boolean>(p('b'));
    nav.top()!.holdBack(() => {});
    // The hold refuses only back requests. A screen that waits for its save can therefore still
    // close itself with the result.
    expect(nav.pop(true)).toBe(true);
    expect(await done).toBe(true);
  });

  it('mounted, current and the listeners of the page below follow the stack', async () => {
    const nav = new Navigator();
    void nav.push(p('a'));
    const a = nav.top()!;
    const events: string[] = [];
    a.onBecameCurrent(() => events.push('current'));
    a.onPopNext(() => events.push('popNext'));
    void nav.push(p('b'));
    const b = nav.top()!;
    expect([a.isCurrent(), b.isCurrent()]).toEqual([false, true]);
    nav.pop();
    expect(b.isMounted()).toBe(false);
    expect(a.isCurrent()).toBe(true);
    // The listeners are checked one microtask later, so they may run just after `pop` returns.
    // Their order counts: current first, then popNext.
    await Promise.resolve();
    expect(events).toEqual(['current', 'popNext']);
  });

  it('with transitions, the closing page stays drawn until its transition has ended', async () => {
    // The clock is replaced before the navigator exists, so its transition timers run on the fake
    // one.
    vi.useFakeTimers();
    try {
      const nav = new Navigator({ transitionMs: 300 });
      void nav.push(p('a'));
      void nav.push(p('b'));
      // Lets the opening transition of b run out first, so that only the closing one is measured
      // below.
      vi.advanceTimersByTime(300);
      const a = nav.pages()[0]!;
      const popNext = vi.fn();
      a.onPopNext(popNext);
      nav.pop();
      expect(nav.getSnapshot().entries.map((e) => e.phase)).toEqual(['active', 'exiting']);
      // 299 ms is one short of the 300 ms transition: the closing page is still drawn and the page
      // below has not been told. The next 1 ms ends it.
      vi.advanceTimersByTime(299);
      expect(popNext).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(popNext).toHaveBeenCalledOnce();
      expect(nav.getSnapshot().entries).toHaveLength(1);
    } finally {
      // In a `finally` block, so a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('overlay ownership', () => {
  it('a dialog outlives a page pushed above its page and closes with its page', async () => {
    const nav = new Navigator();
    void nav.push(p('a'));
    void nav.push(p('b'));
    const b = nav.top()!;
    // The overlay belongs to b, not to the top of the stack: c comes and goes without touching it,
    // and it closes when b is popped.
    const dialog = b.openOverlay('dialog', null, {}, true);
    void nav.push(p('c'));
    nav.pop();
    expect(nav.getSnapshot().entries.at(-1)?.overlays).toHaveLength(1);
    nav.pop();
    expect(await dialog).toBeUndefined();
    // A page already gone opens nothing.
    expect(await b.openOverlay('sheet', null, {}, true)).toBeUndefined();
  });

  it('back closes the top dismissible overlay first, and a non-dismissible one refuses it', async () => {
    const nav = new Navigator();
    void nav.push(p('a'));
    void nav.push(p('b'));
    const b = nav.top()!;
    // Opened first, so it lies under the sheet. The first back closes the sheet; the second meets
    // this one, which refuses, so b stays as well.
    const locked = b.openOverlay('dialog', null, {}, false);
    const sheet = b.openOverlay('sheet', null, {}, true);
    expect(await nav.maybePop()).toBe(true);
    expect(await sheet).toBeUndefined();
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['a', 'b']);
    // With the sheet gone, the locked dialog is entry 0. Its own `close` still works and carries
    // an answer.
    nav.getSnapshot().entries.at(-1)!.overlays[0]!.close('yes');
    expect(await locked).toBe('yes');
  });

  it('a dismissible dialog that holds back refuses it until it lets go', async () => {
    const nav = new Navigator();
    void nav.push(p('a'));
    void nav.push(p('b'));
    const dialog = nav.top()!.openOverlay('dialog', null, {}, true);
    const view = nav.getSnapshot().entries.at(-1)!.overlays[0]!;
    // The hold sits on the dialog, not on the page, and overrides that it was opened as
    // dismissible.
    view.holdBack(true);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.getSnapshot().entries.at(-1)!.overlays[0]?.open).toBe(true);
    view.holdBack(false);
    expect(await nav.maybePop()).toBe(true);
    expect(await dialog).toBeUndefined();
    expect(names(nav)).toEqual(['a', 'b']);
  });
});

describe('AppRouter', () => {
  // Collects the state each build was given, so a test can look at the parsed parameters; emptied
  // before every test.
  const built: RouteState[] = [];
  // `push` returns the new length, at least 1 and so truthy, and `&&` passes on the string. The
  // first build of '/' gives `1 && 'splash'`, which is 'splash'.
  const table = {
    routes: [
      { name: '_initialize', path: '/', build: (s: RouteState) => built.push(s) && 'splash' },
      {
        name: 'SepticCleaningDetail',
        path: '/septicCleaningDetail',
        build: (s: RouteState) => built.push(s) && 'detail',
      },
      { name: 'Item', path: '/item/:id', build: (s: RouteState) => built.push(s) && 'item' },
    ],
    fallback: (s: RouteState) => built.push(s) && 'onboarding',
  };
  // The string a build returned is the element itself, which shows which route matched.
  const topElement = (r: AppRouter) => r.navigator.getSnapshot().entries.at(-1)?.element;

  beforeEach(() => {
    built.length = 0;
  });

  // In '/item/a%2Fb/' the trailing slash is ignored and the escaped slash does not split the path,
  // so id becomes 'a/b'. The path with '/extra' has one segment too many for its route and goes to
  // the fallback.
  it.each([
    ['/', 'splash', {}, {}],
    ['/septicCleaningDetail?cleaningId=12', 'detail', {}, { cleaningId: '12' }],
    ['/item/a%2Fb/', 'item', { id: 'a/b' }, {}],
    ['/nothing', 'onboarding', {}, {}],
    ['/septicCleaningDetail/extra', 'onboarding', {}, {}],
  ])('go(%s) shows %s', (location, element, pathParameters, queryParameters) => {
    const r = new AppRouter(table, { initialLocation: location });
    expect(topElement(r)).toBe(element);
    expect(built.at(-1)).toMatchObject({ pathParameters, queryParameters });
    // The location is kept as it was given, even with a trailing slash or when the fallback page
    // is shown.
    expect(r.location).toBe(location);
  });

  it('pushNamed encodes its parameters, keeps the extra object and resolves with the result', async () => {
    const r = new AppRouter(table);
    const extra = { record: { id: 3 } };
    const done = r.pushNamed<string>('Item', { pathParameters: { id: '가 나' }, queryParameters: { q: '1&2' }, extra });
    // The location holds the escaped form, while the build gets the plain values back, so a page
    // need not decode them.
    expect(r.location).toBe('/item/%EA%B0%80%20%EB%82%98?q=1%262');
    expect(built.at(-1)).toMatchObject({ pathParameters: { id: '가 나' }, queryParameters: { q: '1&2' } });
    // The extra must be the same object, not a copy.
    expect(built.at(-1)?.extra).toBe(extra);
    r.navigator.pop('ok');
    expect(await done).toBe('ok');
    // `goNamed` replaces the whole stack, unlike `pushNamed`, so one page is left.
    r.goNamed('SepticCleaningDetail');
    expect(r.navigator.pages()).toHaveLength(1);
    // Both errors are thrown during the call itself rather than through the returned promise.
    expect(() => r.pushNamed('Nope')).toThrow('unknown route name');
    expect(() => r.pushNamed('Item')).toThrow('needs id');
  });
  describe('back from the only page (a reload)', () => {
    // Makes the router's home function, which answers with a promise of a location, or of null for
    // no home.
    const home = (location: string | null) => () => Promise.resolve(location);
    // The columns after the title are the start, the home, the location afterwards and what
    // `maybePop` reports. The second row starts on the home path with a query, and still counts as
    // being home.
    it.each<[string, string, string | null, string, boolean]>([
      ['a pushed page goes to the home page', '/item/7', '/septicCleaningDetail', '/septicCleaningDetail', true],
      [
        'the home page itself stays',
        '/septicCleaningDetail?cleaningId=1',
        '/septicCleaningDetail',
        '/septicCleaningDetail?cleaningId=1',
        false,
      ],
      ['without a home it stays', '/item/7', null, '/item/7', false],
    ])('%s', async (_name, start, to, after, handled) => {
      const r = new AppRouter(table, { initialLocation: start, home: home(to) });
      expect(await r.navigator.maybePop()).toBe(handled);
      expect(r.location).toBe(after);
      expect(r.navigator.pages()).toHaveLength(1);
    });

    it("takes a screen's own pop from the only page home as well", async () => {
      const r = new AppRouter(table, { initialLocation: '/item/7', home: home('/septicCleaningDetail') });
      // False because no page was popped. The router then looks up the home location
      // asynchronously, so the move is polled for.
      expect(r.navigator.pop('saved')).toBe(false);
      await expect.poll(() => r.location).toBe('/septicCleaningDetail');
    });

    it('asks a page that refuses back first, and stays out of a navigation made meanwhile', async () => {
      // Set when the router asks for its home, so the test decides when that question is answered.
      let answer!: (l: string) => void;
      const r = new AppRouter(table, { initialLocation: '/item/7', home: () => new Promise((res) => (answer = res)) });
      const refused: boolean[] = [];
      r.navigator.top()!.setPopGuard({ canPop: false, onPopInvoked: (did) => refused.push(did) });
      expect(await r.navigator.maybePop()).toBe(true);
      expect([refused, r.location]).toEqual([[false], '/item/7']);

      r.navigator.top()!.setPopGuard(null);
      // Nothing is awaited before `answer` is called, so the home must already have been asked for
      // when `maybePop` returns. The `go` in between wins: the late answer must not move the
      // router away from '/item/8'.
      const back = r.navigator.maybePop();
      r.go('/item/8');
      answer('/septicCleaningDetail');
      expect(await back).toBe(true);
      expect(r.location).toBe('/item/8');
    });
  });
});
