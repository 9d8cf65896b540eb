/*
 * Checks how the raw text of a site lookup answer becomes an envelope with an optional site
 * inside. The input is text rather than an object because the order of the pricing rules in that
 * text must survive the read. Missing or null fields fall back to defaults, while values of a
 * wrong kind make the read throw.
 */
import { readSiteLookupAnswer } from '../mobile_zone';

/**
 * Builds the text by hand; `extra` holds the envelope's other fields and defaults to a successful
 * answer.
 */
const answer = (data: string, extra = '"success":true') => `{${extra},"data":${data}}`;

describe('readSiteLookupAnswer', () => {
  it('reads the site with its name and its rules in the order of the text', () => {
    const res = readSiteLookupAnswer(
      answer('{"siteId":7,"siteName":"라벤시","centerLat":37,"areaCount":3.0,"pricingRules":{"2":1,"1":2}}'),
    );
    expect(res.success).toBe(true);
    expect(res.data).toMatchObject({ siteId: 7, siteName: '라벤시', centerLat: 37, areaCount: 3 });
    // A plain JavaScript object would list these integer-like keys in ascending order, '1' before
    // '2', so the rules need a structure that keeps insertion order.
    expect([...(res.data?.pricingRules?.keys() ?? [])]).toEqual(['2', '1']);
  });

  it.each([
    ['no siteName', '{"siteId":7}', { siteId: 7, siteName: '' }],
    ['rules as a text', '{"siteId":7,"pricingRules":"x"}', { siteId: 7, siteName: '' }],
    ['rules as a list', '{"siteId":7,"pricingRules":[]}', { siteId: 7, siteName: '' }],
    ['null optional fields', '{"siteCode":null,"centerLng":null,"siteName":"a"}', { siteId: 0, siteName: 'a' }],
  ])('reads a site with %s', (_name, data, want) => {
    // Rules that are not an object are dropped without failing the site. A missing `siteId`
    // becomes 0 and a missing `siteName` becomes ''.
    expect(readSiteLookupAnswer(answer(data)).data).toEqual(want);
  });

  it('gives success false without `success`, with the data still read, and keeps message and time', () => {
    const res = readSiteLookupAnswer(
      '{"message":"없음","errorCode":"E1","timestamp":"2024-03-05T09:10:11","data":{"siteId":2}}',
    );
    // `success` falls back to false, but that does not stop `data` from being read.
    expect(res).toMatchObject({ success: false, message: '없음', errorCode: 'E1', data: { siteId: 2 } });
    // Without a zone the time is local.
    expect(res.timestamp?.getHours()).toBe(9);
    // Null `data` leaves the site out, and in the next case a null `success` counts as absent, so
    // it gives false.
    expect(readSiteLookupAnswer('{"success":false,"data":null}')).toEqual({ success: false });
    expect(readSiteLookupAnswer('{"success":null,"data":{"siteId":3}}')).toMatchObject({
      success: false,
      data: { siteId: 3 },
    });
  });

  it.each([
    ['not an object', '[1]'],
    ['not JSON', '<html>'],
    ['success as a text', '{"success":"true"}'],
    ['a bad timestamp', '{"success":true,"timestamp":"yesterday"}'],
    ['an impossible date', '{"success":true,"timestamp":"2024-02-30T00:00:00"}'],
    ['data as a list', answer('[]')],
    ['siteId as a text', answer('{"siteId":"7"}')],
    ['a fractional siteId', answer('{"siteId":7.5}')],
    ['siteName as a number', answer('{"siteName":1}')],
    ['centerLat as a text', answer('{"centerLat":"37.5"}')],
  ])('fails the read on %s', (_name, text) => {
    // `Date` by itself would roll 30 February 2024 over to 1 March, so the impossible date throws
    // only if the parts are checked afterwards.
    expect(() => readSiteLookupAnswer(text)).toThrow();
  });
});
