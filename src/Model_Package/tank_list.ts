import { type JsonObject, strictText } from '../services/json_read';
import { AreaData } from './area_list';
import { type OlderSpec, olderList, olderObject, readOlderFields, writeOlderFields } from './older_fields';
import { CleanData } from './tank_clean';

const FIELDS: OlderSpec = [
  ['idx', 'text'],
  ['custseq', 'whole'],
  ['regno', 'text'],
  ['reguser', 'text'],
  ['regsite', 'text'],
  ['regarea', 'text'],
  ['regtype', 'text'],
  ['regdesc', 'text'],
  ['custno', 'text'],
  ['rsgb', 'text'],
  ['buno', 'text'],
  ['custnm', 'text'],
  ['upjongcd', 'text'],
  ['metersize', 'text'],
  ['tel', 'text'],
  ['hp', 'text'],
  ['post', 'text'],
  ['oldaddr1', 'text'],
  ['oldaddr2', 'text'],
  ['newaddr1', 'text'],
  ['newaddr2', 'text'],
  ['gps_x', 'text'],
  ['gps_y', 'text'],
  ['gps_z', 'text'],
  ['selfflag', 'text'],
  ['town', 'text'],
  ['house', 'whole'],
  ['startdt', 'text'],
  ['enddt', 'text'],
  ['bank', 'text'],
  ['fileflag', 'text'],
  ['cimg0', 'text'],
  ['cimg1', 'text'],
  ['rimg0', 'text'],
  ['rimg1', 'text'],
  ['img0', 'text'],
  ['img1', 'text'],
  ['img2', 'text'],
  ['img3', 'text'],
  ['joinno', 'text'],
  ['regdate', 'text'],
  ['created_at', 'text'],
  ['creator', 'text'],
  ['updated_at', 'text'],
  ['updater', 'text'],
  ['useflag', 'text'],
  ['year0', 'text'],
  ['year1', 'text'],
  ['year2', 'text'],
  ['phonenum', 'text'],
];

/** What a tank writes back: the row number, collection and refusal photos, survey flags and phone stay out. */
const WRITTEN = [
  'custseq',
  'regno',
  'reguser',
  'regsite',
  'regarea',
  'regtype',
  'regdesc',
  'custno',
  'rsgb',
  'buno',
  'custnm',
  'upjongcd',
  'metersize',
  'tel',
  'hp',
  'post',
  'oldaddr1',
  'oldaddr2',
  'newaddr1',
  'newaddr2',
  'gps_x',
  'gps_y',
  'gps_z',
  'selfflag',
  'town',
  'house',
  'startdt',
  'enddt',
  'bank',
  'fileflag',
  'img0',
  'img1',
  'img2',
  'img3',
  'joinno',
  'created_at',
  'creator',
  'updated_at',
  'updater',
  'useflag',
] as const;

/** One tank of the older backend; every tank cleaning page is given one and reads and writes it. */
export class TankData {
  idx: string | null = null;
  custseq: number | null = null;
  regno: string | null = null;
  reguser: string | null = null;
  regsite: string | null = null;
  regarea: string | null = null;
  regtype: string | null = null;
  regdesc: string | null = null;
  custno: string | null = null;
  rsgb: string | null = null;
  buno: string | null = null;
  custnm: string | null = null;
  upjongcd: string | null = null;
  metersize: string | null = null;
  tel: string | null = null;
  hp: string | null = null;
  post: string | null = null;
  oldaddr1: string | null = null;
  oldaddr2: string | null = null;
  newaddr1: string | null = null;
  newaddr2: string | null = null;
  gps_x: string | null = null;
  gps_y: string | null = null;
  gps_z: string | null = null;
  selfflag: string | null = null;
  town: string | null = null;
  house: number | null = null;
  startdt: string | null = null;
  enddt: string | null = null;
  bank: string | null = null;
  fileflag: string | null = null;
  cimg0: string | null = null;
  cimg1: string | null = null;
  rimg0: string | null = null;
  rimg1: string | null = null;
  img0: string | null = null;
  img1: string | null = null;
  img2: string | null = null;
  img3: string | null = null;
  joinno: string | null = null;
  regdate: string | null = null;
  created_at: string | null = null;
  creator: string | null = null;
  updated_at: string | null = null;
  updater: string | null = null;
  useflag: string | null = null;
  year0: string | null = null;
  year1: string | null = null;
  year2: string | null = null;
  phonenum: string | null = null;
  /** Set by the information screen for the receipt form: the first cleaning's id, volume, fee, company and worker. */
  cleanId: string | null = null;
  cleanCompanyId: string | null = null;
  cleanWorkerName: string | null = null;
  collectionVolume: string | null = null;
  processingFee: string | null = null;
  cleans: CleanData[] = [];

  static fromJson(json: JsonObject): TankData {
    const t = readOlderFields(new TankData(), json, FIELDS);
    t.cleans = olderList(json.cleans, 'cleans', CleanData.fromJson) ?? [];
    return t;
  }

  toJson(): JsonObject {
    return writeOlderFields(this, WRITTEN);
  }
}

/** The answer of the tank list call: its result object, message, tanks and the areas inside the result. */
export class TankList {
  result: JsonObject | null = null;
  message: string | null = null;
  /** Null, not empty, when the answer has no "results". */
  results: TankData[] | null = null;
  areas: AreaData[] = [];

  static fromJson(json: JsonObject): TankList {
    const t = new TankList();
    t.result = olderObject(json.result, 'result');
    t.message = strictText(json.message, 'message');
    t.results = olderList(json.results, 'results', TankData.fromJson);
    t.areas = (t.result && olderList(t.result.areas, 'areas', AreaData.fromJson)) ?? [];
    return t;
  }

  toJson(): JsonObject {
    const out: JsonObject = { result: this.result, message: this.message };
    if (this.results !== null) out.results = this.results.map((x) => x.toJson());
    return out;
  }
}
