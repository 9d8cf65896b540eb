import { roundHalfAway } from '../../../tolvrin/numbers';

/**
 * The drain code tables of the inlet survey form. The server receives and returns only the codes; the
 * Korean labels live here.
 */

export interface CodeName {
  readonly code: string;
  readonly name: string;
}

type Table = readonly Readonly<CodeName>[];

const OTHER_MATERIAL = '기타 재질입니다.';

const DESCRIPTIONS: Readonly<Record<string, string>> = {
  MAT01:
    'PE (폴리에틸렌): 가볍고 부식에 강하며, 유연성이 있어 주로 주택가나 보도 등에 사용됩니다. 악취 방지 기능이 있는 제품도 있습니다.',
  MAT02: '콘크리트 (PC): 튼튼하고 내구성이 강하며, 주로 도로의 측구(L형 측구)에 설치되어 큰 물량을 처리합니다.',
  MAT03:
    '스틸 (그레이팅): 금속 재질의 격자 형태로, 빗물받이 상단에 설치되어 이물질을 걸러내고 차량 통행을 가능하게 합니다.',
  MAT04: '주철: 내구성이 뛰어나고 중량물 하중에 강하여 주로 차도나 산업시설에 사용됩니다.',
  MAT05: '스테인리스: 부식에 강하고 위생적이며, 식품시설이나 청결이 중요한 장소에 주로 사용됩니다.',
  MAT06: OTHER_MATERIAL,
};

const table = (...pairs: [string, string][]): Table => Object.freeze(pairs.map(([code, name]) => ({ code, name })));
const SMALL_MEDIUM_LARGE = (prefix: string) =>
  table([`${prefix}_S`, '소형'], [`${prefix}_M`, '중형'], [`${prefix}_L`, '대형']);

const SIZES: Readonly<Record<string, Table>> = {
  MAT01: table(
    ['PE_S', '소형 (315x375x450)'],
    ['PE_M', '중형 (410x510x600)'],
    ['PE_L', '대형 (410x510x940)'],
    ['PE_100', '연결관 100mm'],
    ['PE_150', '연결관 150mm'],
    ['PE_200', '연결관 200mm'],
    ['PE_250', '연결관 250mm'],
    ['PE_300', '연결관 300mm'],
  ),
  MAT02: table(['PC_S', '300x400x400 (H150)'], ['PC_M', '400x500x600 (H150)'], ['PC_L', '400x900x50 (H50)']),
  MAT03: table(['ST_100', '100mm'], ['ST_150', '150mm'], ['ST_200', '200mm'], ['ST_300', '300mm (양쪽)']),
  MAT04: SMALL_MEDIUM_LARGE('CI'),
  MAT05: SMALL_MEDIUM_LARGE('SS'),
  MAT06: SMALL_MEDIUM_LARGE('ETC'),
};

/** Drain materials with their sizes. */
export const DrainMaterial = {
  materials: table(
    ['MAT01', 'PE (폴리에틸렌)'],
    ['MAT02', '콘크리트 (PC)'],
    ['MAT03', '스틸 (그레이팅)'],
    ['MAT04', '주철'],
    ['MAT05', '스테인리스'],
    ['MAT06', '기타'],
  ),
  sizesByMaterial: SIZES,

  /** The sizes of a material (codes compared exactly); none or an unknown code gives a new empty list. */
  getSizeList(materialCode: string | null | undefined): Table {
    if (materialCode == null || !Object.hasOwn(SIZES, materialCode)) return [];
    return SIZES[materialCode] ?? [];
  },
};

/** The text under the drain section once a material is chosen. */
export function materialDescription(code: string): string {
  return Object.hasOwn(DESCRIPTIONS, code) ? (DESCRIPTIONS[code] ?? OTHER_MATERIAL) : OTHER_MATERIAL;
}

/** Defect types; the form starts on "NORMAL". Only the flags they set are sent. */
export const DEFECT_TYPES: Table = table(
  ['NORMAL', '정상'],
  ['DAMAGED', '파손'],
  ['BLOCKED', '막힘'],
  ['TRASH', '쓰레기'],
);

export const DEFAULT_DEFECT_TYPE = 'NORMAL';

/** The three flags of the request body that the defect type sets. */
export interface DefectFlags {
  hasDamage: boolean;
  blockageStatus: string;
  hasIllegalDischarge: boolean;
}

/** The flags of a defect type: reset first, then the type's one flag. */
export function applyDefectTypeToFlags(code: string): DefectFlags {
  return {
    hasDamage: code === 'DAMAGED',
    blockageStatus: code === 'BLOCKED' ? 'BLOCKED' : 'CLEAR',
    hasIllegalDischarge: code === 'TRASH',
  };
}

/** The defect type of a stored survey's flags; damage first, then blockage, then trash. */
export function resolveDefectTypeFromFlags(flags: {
  hasDamage?: boolean | null;
  blockageStatus?: string | null;
  hasIllegalDischarge?: boolean | null;
}): string {
  if (flags.hasDamage === true) return 'DAMAGED';
  if (flags.blockageStatus === 'BLOCKED') return 'BLOCKED';
  if (flags.hasIllegalDischarge === true) return 'TRASH';
  return 'NORMAL';
}

/** Depth options in centimetres; sent × 10 as millimetres. */
export const DEPTH_OPTIONS: readonly number[] = Object.freeze([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);

export function depthLabel(option: number): string {
  return option === 100 ? '100cm (1m)' : `${option}cm`;
}

/** The request's `confirmedDepth` of a depth option. */
export const depthToStored = (option: number): number => option * 10;

/** The depth option of a stored depth in millimetres: the nearest ten centimetres, within 10 to 100. */
export function depthOptionFromStored(stored: number): number {
  const option = roundHalfAway(stored / 10 / 10) * 10;
  return Math.min(100, Math.max(10, option));
}

/** Dredging: no value, yes, no. */
export const DREDGE_CHOICES: readonly Readonly<{ label: string; value: string | null }>[] = Object.freeze([
  { label: '미선택', value: null },
  { label: '예', value: 'Y' },
  { label: '아니오', value: 'N' },
]);

/** Other fixed codes the records carry. */
export const SURVEY_TYPE_REGULAR = 'REGULAR';
export const REQUEST_STATUS_COMPLETED = 'COMPLETED';
export const SURVEY_RESULTS = ['NORMAL', 'NEEDS_CLEANING', 'NEEDS_REPAIR'] as const;
export const BLOCKAGE_STATUSES = ['CLEAR', 'BLOCKED', 'PARTIAL'] as const;
export const SURVEY_STATUSES = ['SCHEDULED', 'IN_PROGRESS', 'COMPLETED', 'PENDING', 'REJECTED'] as const;
/** The photo slots, also the image type of an upload. */
export const PHOTO_SLOTS = ['distant', 'closeup', 'other'] as const;
export type PhotoSlot = (typeof PHOTO_SLOTS)[number];
