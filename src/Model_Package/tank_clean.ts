import type { JsonObject } from '../services/json_read';
import { type OlderSpec, readOlderFields, writeOlderFields } from './older_fields';

const FIELDS: OlderSpec = [
  ['idx', 'whole'],
  ['custseq', 'whole'],
  ['regno', 'text'],
  ['regyear', 'text'],
  ['regsite', 'text'],
  ['regarea', 'text'],
  ['regtype', 'text'],
  ['regdesc', 'text'],
  ['reguser', 'text'],
  ['carno', 'text'],
  ['iotno', 'text'],
  ['carnm', 'text'],
  ['cleandate', 'text'],
  ['cleantype', 'text'],
  ['cleandesc', 'text'],
  ['cleancost', 'text'],
  ['cleanvalue', 'text'],
  ['custnm', 'text'],
  ['tel', 'text'],
  ['hp', 'text'],
  ['post', 'text'],
  ['oldaddr1', 'text'],
  ['oldaddr2', 'text'],
  ['newaddr1', 'text'],
  ['newaddr2', 'text'],
  ['gps_x', 'text'],
  ['gps_y', 'text'],
  ['startdt', 'text'],
  ['enddt', 'text'],
  ['bank', 'text'],
  ['fileflag', 'text'],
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
];

/** What an entry writes back: its cleaning date, type, remarks, cost and volume stay out. */
const WRITTEN = [
  'idx',
  'custseq',
  'regno',
  'regyear',
  'regsite',
  'regarea',
  'regtype',
  'regdesc',
  'reguser',
  'carno',
  'iotno',
  'carnm',
  'custnm',
  'tel',
  'hp',
  'post',
  'oldaddr1',
  'oldaddr2',
  'newaddr1',
  'newaddr2',
  'gps_x',
  'gps_y',
  'startdt',
  'enddt',
  'bank',
  'fileflag',
  'img0',
  'img1',
  'img2',
  'img3',
  'joinno',
  'regdate',
  'created_at',
  'creator',
  'updated_at',
  'updater',
  'useflag',
] as const;

/** One cleaning entry of an older tank. */
export class CleanData {
  idx: number | null = null;
  custseq: number | null = null;
  regno: string | null = null;
  regyear: string | null = null;
  regsite: string | null = null;
  regarea: string | null = null;
  regtype: string | null = null;
  regdesc: string | null = null;
  reguser: string | null = null;
  carno: string | null = null;
  iotno: string | null = null;
  carnm: string | null = null;
  cleandate: string | null = null;
  cleantype: string | null = null;
  cleandesc: string | null = null;
  cleancost: string | null = null;
  cleanvalue: string | null = null;
  custnm: string | null = null;
  tel: string | null = null;
  hp: string | null = null;
  post: string | null = null;
  oldaddr1: string | null = null;
  oldaddr2: string | null = null;
  newaddr1: string | null = null;
  newaddr2: string | null = null;
  gps_x: string | null = null;
  gps_y: string | null = null;
  startdt: string | null = null;
  enddt: string | null = null;
  bank: string | null = null;
  fileflag: string | null = null;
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

  static fromJson(json: JsonObject): CleanData {
    return readOlderFields(new CleanData(), json, FIELDS);
  }

  toJson(): JsonObject {
    return writeOlderFields(this, WRITTEN);
  }
}
