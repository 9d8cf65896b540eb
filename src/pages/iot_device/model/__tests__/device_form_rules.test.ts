/*
 * Pins the pure rules behind the device form: photo slot changes, the saved body, the messages,
 * the deletion text and the duration fields. Most cases are table rows that hold an input and its
 * expected result. Photo states are compared through the short text that `sensor1` makes of them,
 * and request bodies through the JSON they produce. The states at the top are shared between
 * cases, which works only because `slotChanged` copies what it is given.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../../platform/picker/types';
import {
  comma,
  type DeviceFormFields,
  deletionImpact,
  deviceRequestOf,
  keptVehicleType,
  NO_PHOTOS,
  type PhotoState,
  savedText,
  slotChanged,
  storedBySlot,
  thFill,
  thSec,
} from '../device_form_rules';
import { DeviceImage } from '../device_image';
import { DeviceDeletionInfo, formatWeight } from '../device_records';

/**
 * The name alone tells one picked file from another in these tests; the single byte is just there
 * to fill the type.
 */
const file = (name: string): PickedFile => ({ name, mimeType: 'image/png', bytes: new Uint8Array([1]) });
/**
 * The id is repeated in both paths, so two photos with different ids differ in every field that
 * depends on it.
 */
const stored = (id: number, type = 'sensor1') => new DeviceImage(id, type, 'a.png', 1, `/v/${id}`, `/t/${id}`);
const NEW = file('new.png');

/** The slot sensor1 as a short text: pending file, stored id (x: hidden), deletion id, failed. */
function sensor1(p: PhotoState): string {
  // A missing entry (undefined) and a hidden photo (null) mean different things and must print
  // differently: `-` for no stored photo, `x` for one hidden by its deletion. `withStored` reads
  // `- 7 - ok`.
  const st = p.stored.get('sensor1');
  return [
    p.pending.get('sensor1')?.name ?? '-',
    st === undefined ? '-' : st === null ? 'x' : String(st.attachmentId),
    p.deletions.get('sensor1') ?? '-',
    p.failed.has('sensor1') ? 'failed' : 'ok',
  ].join(' ');
}

/**
 * The spread shares the empty maps of `NO_PHOTOS` with the other states. A `slotChanged` that
 * wrote into its input would leak one case into the next.
 */
const withStored: PhotoState = { ...NO_PHOTOS, stored: new Map([['sensor1', stored(7)]]) };
/**
 * Reads `old.png 7 - failed`: a pick lies over stored photo 7, and the slot carries a failure
 * mark.
 */
const failedPending: PhotoState = {
  ...withStored,
  pending: new Map([['sensor1', file('old.png')]]),
  failed: new Set(['sensor1']),
};
/**
 * Reads `- x 7 failed`: the stored photo is hidden, its id is kept for the deletion, and the slot
 * carries a failure mark.
 */
const markedForDeletion: PhotoState = {
  ...NO_PHOTOS,
  stored: new Map([['sensor1', null]]),
  deletions: new Map([['sensor1', 7]]),
  failed: new Set(['sensor1']),
};

describe('slot changes', () => {
  // The columns are the state before, the picked file (null stands for the delete button) and the
  // slot's text afterwards. One delete undoes one layer: `failedPending` loses only `old.png` and
  // shows 7 again, while `withStored`, having no pending file, moves id 7 to the deletions. The
  // failure mark goes in each case, as any change makes it outdated.
  it.each([
    ['a pick on an empty slot', NO_PHOTOS, NEW, 'new.png - - ok'],
    ['a pick over a stored photo keeps the stored one', withStored, NEW, 'new.png 7 - ok'],
    ['deleting a pending photo brings the stored one back and clears the mark', failedPending, null, '- 7 - ok'],
    ['deleting a stored photo hides it and marks it', withStored, null, '- x 7 ok'],
    ['a pick over a marked deletion drops the deletion', markedForDeletion, NEW, 'new.png x - ok'],
    ['deleting an empty slot does nothing', NO_PHOTOS, null, '- - - ok'],
  ])('%s', (_name, before, picked, after) => {
    expect(sensor1(slotChanged(before, 'sensor1', picked))).toBe(after);
  });

  it('changes no other slot and leaves the state it was given alone', () => {
    // `sensor1` has no pending file here, so the delete takes the branch that writes both `stored`
    // and `deletions`. That is the branch where a missing copy would show up as a null in
    // `before`.
    const before: PhotoState = { ...withStored, pending: new Map([['sensor2', file('b.png')]]) };
    const after = slotChanged(before, 'sensor1', null);
    expect(after.pending.get('sensor2')?.name).toBe('b.png');
    expect(before.stored.get('sensor1')?.attachmentId).toBe(7);
  });

  it('keeps the last listed photo of a type and ignores other types', () => {
    // Photos 1 and 3 share a type, so the later one wins; 4 is dropped because `dashboard` is not
    // among the asked types. Spreading the map into pairs checks the order of the slots as well.
    const slots = storedBySlot([stored(1), stored(2, 'wpu'), stored(3), stored(4, 'dashboard')], ['sensor1', 'wpu']);
    expect([...slots].map(([k, v]) => [k, v?.attachmentId])).toEqual([
      ['sensor1', 3],
      ['wpu', 2],
    ]);
  });
});

/**
 * The default id carries blanks on both sides, so each body below also proves that it is trimmed.
 * Overrides come last and replace the defaults.
 */
const fields = (o: Partial<DeviceFormFields> = {}): DeviceFormFields => ({
  deviceId: ' DEV-9 ',
  companyName: '',
  plateNumber: '',
  remarks: '',
  authCode: '',
  terminalModel: '',
  terminalId: '',
  plateColor: null,
  registered: false,
  vehicleType: null,
  vehicleId: null,
  ...o,
});

describe('the saved body', () => {
  // Null is treated in two ways: `authCode`, `terminalModel`, `terminalId`, `plateColor` and
  // `siteId` vanish from the body, while `vehicleId` stays in it as null. Empty texts such as
  // `remarks` are sent as they are. In the edit case a `terminalId` of blanks counts as none, and
  // the site 3 is ignored.
  it.each([
    [
      'a create without a vehicle',
      fields(),
      { edit: false, siteId: 3 },
      {
        deviceId: 'DEV-9',
        manufacturerId: '',
        plateNumber: '',
        isRegistered: false,
        vehicleType: '1톤',
        vehicleId: null,
        siteId: 3,
        remarks: '',
      },
    ],
    [
      'a create without a site leaves the key out',
      fields({ registered: true }),
      { edit: false, siteId: null },
      {
        deviceId: 'DEV-9',
        manufacturerId: '',
        plateNumber: '',
        isRegistered: true,
        vehicleType: '1톤',
        vehicleId: null,
        remarks: '',
      },
    ],
    [
      'an edit keeps the loaded values and names no site',
      fields({
        authCode: ' AC-1 ',
        terminalModel: 'WT-200',
        terminalId: '  ',
        plateColor: 2,
        companyName: ' 청정환경 ',
        plateNumber: '12가3456',
        vehicleType: '3톤',
        vehicleId: 101,
        remarks: ' 메모 ',
      }),
      { edit: true, siteId: 3 },
      {
        deviceId: 'DEV-9',
        authCode: 'AC-1',
        manufacturerId: '청정환경',
        terminalModel: 'WT-200',
        plateColor: 2,
        plateNumber: '12가3456',
        isRegistered: false,
        vehicleType: '3톤',
        vehicleId: 101,
        remarks: '메모',
      },
    ],
  ])('%s', (_name, f, mode, body) => {
    // `toEqual` passes over keys that hold undefined and over the order of keys, so the second
    // check on the key list is the one that pins both.
    const json = deviceRequestOf(f, mode).toJson();
    expect(json).toEqual(body);
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });

  // Blank text has to become null, because `deviceRequestOf` puts in its default type only for
  // null; a kept blank would be sent as the vehicle type.
  it.each([
    ['3톤', '3톤'],
    ['8톤', '8톤'],
    ['', null],
    ['  ', null],
    [null, null],
  ])('keeps the vehicle type %j as %j', (type, kept) => {
    expect(keptVehicleType(type)).toBe(kept);
  });

  // With no photo applied the second line is left out altogether, instead of reporting 0.
  it.each([
    [false, 0, '등록되었습니다.'],
    [false, 1, '등록되었습니다.\n(사진 1건 반영)'],
    [true, 2, '수정되었습니다.\n(사진 2건 반영)'],
  ])('a save (edit %s, %i photos) says %j', (edit, applied, text) => {
    expect(savedText(edit, applied)).toBe(text);
  });
});

describe('the deletion impact', () => {
  // The line on the remaining data is there even for 0, the vehicle line needs a linked vehicle,
  // and the hint about registering again needs at least one report.
  it.each([
    ['no vehicle, no data', new DeviceDeletionInfo('DEV-1', 0, null), ['• 측정 데이터 0건은 삭제되지 않고 남습니다.']],
    [
      'a vehicle and 1,234 reports',
      new DeviceDeletionInfo('DEV-1', 1234, '12가3456'),
      [
        '• 차량 12가3456 의 단말기 연결이 해제됩니다.',
        '• 측정 데이터 1,234건은 삭제되지 않고 남습니다.',
        '• 같은 단말기 번호로 다시 등록하면 이 데이터가 새 단말기의 이력으로 함께 조회됩니다.',
      ],
    ],
  ])('%s', (_name, info, lines) => {
    expect(deletionImpact(info, 'typed').lines).toEqual(lines);
  });

  // The typed id is trimmed before it stands in, so ` X ` shows as `X`.
  it('names the device by the server, else by the typed id', () => {
    expect(deletionImpact(new DeviceDeletionInfo('DEV-1'), ' X ').name).toBe('DEV-1');
    expect(deletionImpact(new DeviceDeletionInfo(null), ' X ').name).toBe('X');
  });
});

describe('thresholds and the status card', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Parts of zero are left empty rather than written as 0, and
  // reading them back counts an empty field as 0, which is why even 0 survives the round trip.
  it.each([
    [300, { hours: '', minutes: '5', seconds: '' }],
    [1800, { hours: '', minutes: '30', seconds: '' }],
    [3725, { hours: '1', minutes: '2', seconds: '5' }],
    [0, { hours: '', minutes: '', seconds: '' }],
  ])('%i seconds fill %j and add up again', (sec, f) => {
    expect(thFill(sec)).toEqual(f);
    expect(thSec(thFill(sec))).toBe(sec);
  });

  // Each field is judged alone: `x` and `1.5` are no whole numbers and count as 0, without
  // spoiling the 7 seconds beside them.
  it.each([
    [{ hours: '', minutes: '', seconds: '' }, 0],
    [{ hours: 'x', minutes: '1.5', seconds: '7' }, 7],
  ])('reads %j as %i seconds', (f, sec) => {
    expect(thSec(f)).toBe(sec);
  });

  // The unit switches at exactly 1000 kg, and tonnes always carry two decimals here, unlike the
  // list's `formatTons`, which drops trailing zeros.
  it.each([
    [null, '-'],
    [999, '999kg'],
    [1000, '1.00t'],
    [1250, '1.25t'],
  ])('weight %j is %j', (kg, text) => {
    expect(formatWeight(kg)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
  ])('%i with commas is %j', (n, text) => {
    expect(comma(n)).toBe(text);
  });
});
