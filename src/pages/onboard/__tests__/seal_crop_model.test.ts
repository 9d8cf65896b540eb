/*
 * Drives the seal crop page's model through its decode, fit, pan, zoom and confirm steps, without
 * a browser canvas. A helper builds the model on fake dependencies that record the cuts asked for
 * and the photos released. The real crop plan runs inside the fake cut, so the results reflect
 * actual sizes.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../../owner/model/seal_rules';
import { CROP_TOO_SMALL_TEXT, cropPlan } from '../../owner/model/seal_rules';
import { type CropPhoto, type SealCropDeps, SealCropModel } from '../seal_crop_model';

/** The page's flow with the photo's size given and the cut's plan as its result. */
function cropModel(photo = { width: 3000, height: 2000 }, open?: SealCropDeps['open']) {
  const cuts: Rect[] = [];
  const released: CropPhoto[] = [];
  const deps: SealCropDeps = {
    open: open ?? (async () => ({ url: 'blob:photo', ...photo })),
    release: (p) => void released.push(p),
    crop: async (_bytes, rect) => {
      cuts.push(rect);
      const p = cropPlan(photo, rect);
      // The output size travels in two bytes, so it is divided by 100: a 1600 by 1600 plan comes
      // back as [16, 16], whereas 1600 itself would wrap to 64.
      return new Uint8Array([p.outWidth / 100, p.outHeight / 100]);
    },
  };
  return { m: new SealCropModel(new Uint8Array([1]), deps), cuts, released };
}

const BODY = { width: 400, height: 700 };

describe('the seal crop page', () => {
  it('cuts the central square at the start placement, and again after "처음으로" undoes a zoom', async () => {
    const { m } = cropModel();
    await m.decode();
    m.fit(BODY);
    m.zoom(3, 10, 10);
    m.pan(50, -20);
    m.reset(BODY);
    expect([...((await m.confirm(BODY)) ?? [])]).toEqual([16, 16]);
  });

  it('places the photo again on a new body size only', async () => {
    const { m } = cropModel();
    await m.decode();
    m.fit(BODY);
    m.pan(30, 0);
    const moved = m.getSnapshot().transform;
    // A fresh object with the same numbers: a comparison by reference would take it for a new size
    // and lose the pan.
    m.fit({ ...BODY });
    expect(m.getSnapshot().transform).toEqual(moved);
    m.fit({ width: 700, height: 400 });
    expect(m.getSnapshot().transform.tx).not.toBe(moved.tx);
  });

  it('fails a cut of a photo panned wholly off the frame and shows why', async () => {
    const { m } = cropModel({ width: 1000, height: 1000 });
    await m.decode();
    m.fit(BODY);
    m.pan(-5000, 0);
    expect(await m.confirm(BODY)).toBeNull();
    expect(m.getSnapshot()).toMatchObject({ busy: false, error: `잘라내기에 실패했습니다. (${CROP_TOO_SMALL_TEXT})` });
  });

  it('ignores a second confirmation while one runs', async () => {
    const { m, cuts } = cropModel();
    await m.decode();
    m.fit(BODY);
    // Left unawaited on purpose, so that the second call arrives while this one is still pending.
    const first = m.confirm(BODY);
    expect(await m.confirm(BODY)).toBeNull();
    expect(await first).not.toBeNull();
    expect(cuts).toHaveLength(1);
  });

  it('says so when the photo cannot be opened, and releases a photo decoded after the page left', async () => {
    const bad = cropModel(undefined, async () => Promise.reject(new Error('unsupported format')));
    await bad.m.decode();
    expect(bad.m.getSnapshot().error).toBe('이미지를 열 수 없습니다. (unsupported format)');

    const late = cropModel();
    const decoding = late.m.decode();
    // Disposal must come before the await: the photo then arrives at a model already gone, which
    // has to release it and keep none in its state.
    late.m.dispose();
    await decoding;
    expect(late.released).toHaveLength(1);
    expect(late.m.getSnapshot().photo).toBeNull();
  });
});
