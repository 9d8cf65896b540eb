import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../../services/json_read';
import { TankCleanResponse } from '../tank_clean_response';
import { TankInvoiceResponse } from '../tank_invoice_response';
import { TankRejectResponse } from '../tank_reject_response';
import { WallDateTime } from '../wall_date_time';

describe('date-times of the tank records', () => {
  it.each([
    ['2025-03-01', '2025-03-01T00:00:00.000'],
    ['2025-03-01T09:30:00', '2025-03-01T09:30:00.000'],
    ['2025-03-01 09:30', '2025-03-01T09:30:00.000'],
    ['2025-03-01T09:30:00.123456', '2025-03-01T09:30:00.123456'],
    ['2025-03-01T09:30:00.5', '2025-03-01T09:30:00.500'],
    ['2025-03-01T09:30:00Z', '2025-03-01T09:30:00.000Z'],
    ['2025-03-01T08:30:00+09:00', '2025-02-28T23:30:00.000Z'],
    ['2024-02-29T00:00:00-0130', '2024-02-29T01:30:00.000Z'],
  ])('read %s and write it as %s', (text, written) => {
    expect(WallDateTime.parse(text)?.toIso()).toBe(written);
  });

  it.each(['soon', '2025-13-01', '2023-02-29', '2025-03-01T24:00', '2025-3-1', ''])('take %j as no date', (text) => {
    expect(WallDateTime.parse(text)).toBeNull();
  });
});

describe('tank clean, invoice and reject records', () => {
  it.each<[string, () => unknown]>([
    ['an object text', () => TankCleanResponse.listFromJson('{}')],
    ['an array holding a number', () => TankCleanResponse.listFromJson('[1]')],
    ['no JSON', () => TankRejectResponse.listFromJson('[')],
    ['a capacity given as text', () => TankCleanResponse.fromJson({ tankCapacity: '1000' })],
    ['an invoice total given as text', () => TankInvoiceResponse.fromJson({ totalFee: '45000' })],
    ['an invoice volume given as text', () => TankInvoiceResponse.fromJson({ collectionVolume: '2.5' })],
    ['a completion date that is a word', () => TankCleanResponse.fromJson({ cleanCompletedDt: 'yesterday' })],
    ['a date-time given as a number', () => TankRejectResponse.fromJson({ regDt: 20250301 })],
    ['a fractional id', () => TankRejectResponse.fromJson({ id: 1.5 })],
  ])('fail to read %s', (_n, read) => {
    expect(read).toThrow(FormatError);
  });

  it('read an empty array text as no records, and a list in order', () => {
    expect(TankCleanResponse.listFromJson('[]')).toEqual([]);
    const list = TankRejectResponse.listFromJson('[{"id":2},{"id":1}]');
    expect(list.map((r) => r.id)).toEqual([2, 1]);
  });

  it('read a capacity of 1000 and write numbers back as numbers', () => {
    expect(TankCleanResponse.fromJson({ tankCapacity: 1000 }).tankCapacity).toBe(1000);
    const inv = TankInvoiceResponse.fromJson({ collectionVolume: 2.5, totalFee: 45000 }).toJson();
    expect([inv.collectionVolume, inv.totalFee]).toEqual([2.5, 45000]);
  });

  it.each<[string, () => Record<string, unknown>, string, string]>([
    [
      'a cleaning request date alone as local midnight in full',
      () => TankCleanResponse.fromJson({ cleanRequestDt: '2025-03-01' }).toJson(),
      'cleanRequestDt',
      '2025-03-01T00:00:00.000',
    ],
    [
      'an invoice cleaning date as its date alone',
      () => TankInvoiceResponse.fromJson({ cleanDate: '2025-03-01T09:30:00' }).toJson(),
      'cleanDate',
      '2025-03-01',
    ],
    [
      'an invoice issue time in full',
      () => TankInvoiceResponse.fromJson({ issueDt: '2025-03-01T09:30:00Z' }).toJson(),
      'issueDt',
      '2025-03-01T09:30:00.000Z',
    ],
    [
      'a refusal inspection date as its date alone',
      () => TankRejectResponse.fromJson({ inspectionDt: '2025-03-01T09:30:00' }).toJson(),
      'inspectionDt',
      '2025-03-01',
    ],
    [
      'a refusal visit date as its date alone',
      () => TankRejectResponse.fromJson({ visitDt: '2025-03-01T23:59:59' }).toJson(),
      'visitDt',
      '2025-03-01',
    ],
  ])('write %s', (_n, json, key, want) => {
    expect(json()[key]).toBe(want);
  });

  it('write every key in table order, empty ones as null', () => {
    const json = TankCleanResponse.fromJson({ id: 1 }).toJson();
    expect(Object.keys(json)).toHaveLength(57);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'cleanId', 'cleanNo']);
    expect(json.updUserId).toBeNull();
    expect(Object.keys(new TankInvoiceResponse().toJson())).toHaveLength(47);
    expect(Object.keys(new TankRejectResponse().toJson())).toHaveLength(22);
  });

  it.each<[string, unknown, unknown, boolean]>([
    [
      'equal ids whatever else differs',
      new TankCleanResponse({ id: 1, cleanId: 'C', workerName: 'a', tankCapacity: 1 }),
      new TankCleanResponse({ id: 1, cleanId: 'C', workerName: 'b' }),
      true,
    ],
    ['both ids null', new TankCleanResponse(), new TankCleanResponse(), true],
    ['another text id', new TankCleanResponse({ id: 1, cleanId: 'C' }), new TankCleanResponse({ id: 1 }), false],
    ['another numeric id', new TankRejectResponse({ id: 1 }), new TankRejectResponse({ id: 2 }), false],
    [
      'another kind of record',
      new TankCleanResponse({ id: 1, cleanId: 'C' }),
      new TankInvoiceResponse({ id: 1 }),
      false,
    ],
    ['null', new TankInvoiceResponse(), null, false],
  ])('count %s as %s', (_n, a, b, equal) => {
    const x = a as TankCleanResponse;
    expect(x.equals(b)).toBe(equal);
    if (equal) expect(x.hashCode()).toBe((b as TankCleanResponse).hashCode());
  });

  it('tell numbers from texts in the hash', () => {
    expect(new TankCleanResponse({ id: 1 }).hashCode()).not.toBe(new TankCleanResponse({ cleanId: '1' }).hashCode());
  });

  it.each([
    [new TankCleanResponse(), 'TankCleanResponse(id: null, cleanId: null, workerName: null, cleanStatusCd: null)'],
    [
      new TankInvoiceResponse({ id: 3, invoiceNo: 'INV-1', ownerName: '가', totalFee: 45000 }),
      'TankInvoiceResponse(id: 3, invoiceNo: INV-1, ownerName: 가, totalFee: 45000)',
    ],
    [
      new TankRejectResponse({ id: 4, rejectId: 'REJ-1', rejectReasonName: '부재' }),
      'TankRejectResponse(id: 4, rejectId: REJ-1, ownerName: null, rejectReasonName: 부재)',
    ],
  ])('print %s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});
