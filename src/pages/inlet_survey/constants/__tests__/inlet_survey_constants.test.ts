/*
 * Pins the lookup tables and conversions behind the inlet survey form. Materials lead to their
 * sizes and descriptions, a defect type is turned into three flags and back, and depths move
 * between centimetre options and stored millimetres. Unknown codes and out-of-range depths must
 * give a usable fallback and not an error.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDefectTypeToFlags,
  DEFECT_TYPES,
  DEPTH_OPTIONS,
  DrainMaterial,
  depthLabel,
  depthOptionFromStored,
  depthToStored,
  materialDescription,
  resolveDefectTypeFromFlags,
} from '../inlet_survey_constants';

describe('drain materials and sizes', () => {
  it('lists the six materials in order', () => {
    expect(DrainMaterial.materials.map((m) => m.code)).toEqual(['MAT01', 'MAT02', 'MAT03', 'MAT04', 'MAT05', 'MAT06']);
  });

  // Codes are case-sensitive. 'toString' is in the table because a bare property lookup on an
  // object would find the inherited function instead of nothing.
  it.each([
    [null, []],
    [undefined, []],
    ['MAT07', []],
    ['mat01', []],
    ['toString', []],
    ['MAT02', ['PC_S', 'PC_M', 'PC_L']],
    ['MAT03', ['ST_100', 'ST_150', 'ST_200', 'ST_300']],
    ['MAT06', ['ETC_S', 'ETC_M', 'ETC_L']],
  ])('gives the sizes of %s', (code, want) => {
    expect(DrainMaterial.getSizeList(code).map((s) => s.code)).toEqual(want);
  });

  // The known lists are shared and therefore frozen. The empty list is new on each call, so a
  // caller that adds to one cannot affect the next.
  it('keeps the size lists constant and gives a new empty list each time', () => {
    const pe = DrainMaterial.getSizeList('MAT01');
    expect(pe).toHaveLength(8);
    expect(Object.isFrozen(pe)).toBe(true);
    expect(DrainMaterial.getSizeList(null)).not.toBe(DrainMaterial.getSizeList(null));
  });

  // The set drops repeats, so a size code used under two materials would make it smaller than the
  // full list.
  it('gives every size code to exactly one material', () => {
    const codes = Object.values(DrainMaterial.sizesByMaterial).flatMap((l) => l.map((s) => s.code));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['MAT04', '주철: 내구성이 뛰어나고 중량물 하중에 강하여 주로 차도나 산업시설에 사용됩니다.'],
    ['MAT06', '기타 재질입니다.'],
    ['MAT99', '기타 재질입니다.'],
    ['', '기타 재질입니다.'],
    ['constructor', '기타 재질입니다.'],
  ])('describes %j', (code, want) => {
    expect(materialDescription(code)).toBe(want);
  });
});

describe('defect types', () => {
  it('lists the four types, starting with the normal one', () => {
    expect(DEFECT_TYPES.map((t) => [t.code, t.name])).toEqual([
      ['NORMAL', '정상'],
      ['DAMAGED', '파손'],
      ['BLOCKED', '막힘'],
      ['TRASH', '쓰레기'],
    ]);
  });

  it.each([
    ['NORMAL', { hasDamage: false, blockageStatus: 'CLEAR', hasIllegalDischarge: false }],
    ['DAMAGED', { hasDamage: true, blockageStatus: 'CLEAR', hasIllegalDischarge: false }],
    ['BLOCKED', { hasDamage: false, blockageStatus: 'BLOCKED', hasIllegalDischarge: false }],
    ['TRASH', { hasDamage: false, blockageStatus: 'CLEAR', hasIllegalDischarge: true }],
    ['OTHER', { hasDamage: false, blockageStatus: 'CLEAR', hasIllegalDischarge: false }],
  ])('sets the flags of %s from reset values', (code, want) => {
    expect(applyDefectTypeToFlags(code)).toEqual(want);
  });

  // When several flags are set, damage wins over blockage and blockage over illegal discharge. The
  // status must be exactly 'BLOCKED': lower case and 'PARTIAL' do not count.
  it.each([
    [{ hasDamage: true, blockageStatus: 'BLOCKED', hasIllegalDischarge: true }, 'DAMAGED'],
    [{ hasDamage: false, blockageStatus: 'BLOCKED', hasIllegalDischarge: true }, 'BLOCKED'],
    [{ blockageStatus: 'blocked', hasIllegalDischarge: true }, 'TRASH'],
    [{ blockageStatus: 'PARTIAL' }, 'NORMAL'],
    [{ hasDamage: null, blockageStatus: null, hasIllegalDischarge: null }, 'NORMAL'],
  ])('resolves %j to %s', (flags, want) => {
    expect(resolveDefectTypeFromFlags(flags)).toBe(want);
  });
});

describe('depths', () => {
  it('offers ten options with their labels', () => {
    expect(DEPTH_OPTIONS.map(depthLabel)).toEqual([
      '10cm',
      '20cm',
      '30cm',
      '40cm',
      '50cm',
      '60cm',
      '70cm',
      '80cm',
      '90cm',
      '100cm (1m)',
    ]);
    expect(depthToStored(10)).toBe(100);
  });

  // Rounds to the nearest 10 cm with halves going up, then holds the result between 10 and 100.
  // 250 mm is 25 cm and gives 30, 149 mm gives 10, and 0 or a negative depth also ends at 10.
  it.each([
    [300, 30],
    [250, 30],
    [350, 40],
    [149, 10],
    [0, 10],
    [-300, 10],
    [2000, 100],
    [1049, 100],
  ])('reads the stored depth %i mm as the option %i', (stored, option) => {
    expect(depthOptionFromStored(stored)).toBe(option);
  });
});
