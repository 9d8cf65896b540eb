/*
 * Pins down when the answer of a load may still be used. A ticket stands for one load on a named
 * lane; a newer begin, an overtake, closing the lanes or disposal of the owner ends it, while
 * activity on another lane does not. The model tests then settle promises by hand, late or in the
 * wrong order, to show that setIfLive leaves the state alone for a ticket that has ended.
 */
import { describe, expect, it } from 'vitest';
import { LoadLanes, type LoadTicket } from '../newest_load';
import { ObservableModel } from '../observable_model';

type Step = (lanes: LoadLanes, t: LoadTicket, dispose: () => void) => void;

describe('LoadLanes', () => {
  it.each<[string, Step, boolean]>([
    ['alone on its lane', () => {}, true],
    ['overtaken by a newer ticket', (l) => void l.begin('load'), false],
    ['overtaken without new work', (l) => l.overtake('load'), false],
    ['its owner disposed', (_l, _t, dispose) => dispose(), false],
    ['the lanes closed', (l) => l.close(), false],
    ['another lane moves on', (l) => void l.begin('search'), true],
    ['another lane overtaken', (l) => l.overtake('search'), true],
    ['joined by the next page', (l) => void l.join('load'), true],
  ])('a ticket %s: live %s', (_name, step, live) => {
    // The lanes read this flag through the callback, so a change after begin still ends the
    // ticket.
    let disposed = false;
    const lanes = new LoadLanes(() => disposed);
    const t = lanes.begin('load');
    step(lanes, t, () => {
      disposed = true;
    });
    expect(t.live).toBe(live);
    expect(t.stale()).toBe(!live);
  });

  it('aborts the signal of an overtaken ticket only', () => {
    const lanes = new LoadLanes();
    // A call without a name uses one default lane, so first and second compete while other runs
    // beside them.
    const first = lanes.begin();
    const other = lanes.begin('other');
    const second = lanes.begin();
    expect(first.signal.aborted).toBe(true);
    expect(first.signal.reason).toMatchObject({ name: 'AbortError' });
    expect(second.signal.aborted).toBe(false);
    expect(other.signal.aborted).toBe(false);
    lanes.close();
    expect(second.signal.aborted).toBe(true);
    expect(other.signal.aborted).toBe(true);
  });

  it('a join after the lane was overtaken starts a new ticket', () => {
    const lanes = new LoadLanes();
    const first = lanes.begin();
    lanes.overtake();
    // With no live ticket left to share, join must hand out a fresh one, or the next page would
    // load on a dead ticket.
    const next = lanes.join();
    expect(next).not.toBe(first);
    expect(next.live).toBe(true);
  });
});

class Counter extends ObservableModel<{ shown: string }> {
  constructor() {
    super({ shown: '' });
  }
  async load(answer: Promise<string>): Promise<boolean> {
    // The ticket must be taken before the await. Taken after it, the older load would hold the
    // newest ticket and overwrite the newer answer.
    const ticket = this.newest();
    const text = await answer;
    return this.setIfLive(ticket, { shown: text });
  }
}

describe('ObservableModel.setIfLive', () => {
  it('keeps the newest answer when an older one arrives last', async () => {
    const m = new Counter();
    let answerOld!: (v: string) => void;
    const older = m.load(new Promise((r) => (answerOld = r)));
    const newer = m.load(Promise.resolve('new'));
    expect(await newer).toBe(true);
    answerOld('old');
    expect(await older).toBe(false);
    expect(m.getSnapshot().shown).toBe('new');
  });

  it('applies nothing after dispose', async () => {
    const m = new Counter();
    let answer!: (v: string) => void;
    const load = m.load(new Promise((r) => (answer = r)));
    m.dispose();
    answer('late');
    expect(await load).toBe(false);
    expect(m.getSnapshot().shown).toBe('');
  });
});
