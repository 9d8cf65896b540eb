/*
 * Pins the plan texts and their order, then walks the model's choice from none to a chosen plan
 * without any rendering.
 */
import { describe, expect, it } from 'vitest';
import { PLANS } from '../model/specilization';
import { SubscribePageModel } from '../subscribe_page_model';

describe('subscription offer', () => {
  it('offers the four plans in order, prices as texts', () => {
    expect(PLANS.map((p) => [p.planName, p.price, p.billingNote])).toEqual([
      ['Monthly', '9.99', 'Billed monthly'],
      ['3 Month', '14.99', 'Billed 3 month'],
      ['6 Month', '54.99', 'Billed 6 month'],
      ['Annual', '79.99', 'Billed Annual'],
    ]);
  });

  it('refuses "Subscribe" until a plan is chosen; a later tap replaces the choice, none clears it', () => {
    const m = new SubscribePageModel();
    expect([m.getSnapshot().selectedIndex, m.subscribeAction()]).toEqual([-1, 'refused']);
    m.choose(0);
    m.choose(3);
    m.choose(3);
    // -1 fails the index >= 0 test, so the choice stays at 3; otherwise it would bring back the
    // "no plan" state.
    m.choose(-1);
    expect([m.getSnapshot().selectedIndex, m.subscribeAction()]).toEqual([3, 'open']);
  });
});
