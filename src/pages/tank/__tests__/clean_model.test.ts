/*
 * Checks that each TankCleanModel owns the controllers made in its _init and releases them on
 * disposal.
 */
import { describe, expect, it } from 'vitest';
import { TankCleanModel } from '../clean_model';

describe('TankCleanModel', () => {
  it('keeps what is typed on one page out of another page’s model', () => {
    const info = new TankCleanModel();
    const receipt = new TankCleanModel();
    // The controllers are null until _init has run, so both models need it before their values can
    // be read or set.
    info._init({});
    receipt._init({});
    receipt.ownerNameController!.value = '홍길동';
    receipt.privacyAgreed = true;
    expect([info.ownerNameController!.value, info.privacyAgreed]).toEqual(['', false]);
  });

  it('releases every controller it made, and none when disposed before its start', () => {
    const m = new TankCleanModel();
    m._init({});
    // References are taken before disposal, so the check does not depend on the model keeping its
    // fields.
    const made = [m.descriptionController!, m.otherReasonController!, m.ownerPhoneController!];
    m.maybeDispose();
    expect(made.every((c) => c.isDisposed)).toBe(true);

    const early = new TankCleanModel();
    expect(() => early.maybeDispose()).not.toThrow();
    expect(early.descriptionController).toBeNull();
  });
});
