/*
 * Pins how a partner row turns the server's texts into what is shown: the 12-hour time, the
 * reversed order and the empty text for a missing value.
 */
import { rowFrom, rowsFromTop, rowTime } from '../model/messages_rules';

// "2024-02-30" fits the pattern but rolls over to 1 March, so the month comparison rejects it.
describe('a partner row', () => {
  it.each([
    ['2024-05-01 13:45:00', '01:45 PM'],
    ['2024-05-01 00:05:00', '12:05 AM'],
    ['2024-05-01 12:00:59', '12:00 PM'],
    ['2024-05-01 09:05:00', '09:05 AM'],
    ['2024-05-01 23:59:00', '11:59 PM'],
    ['2024-02-30 10:00:00', ''],
    ['2024-05-01 24:00:00', ''],
    ['2024-05-01T13:45:00', ''],
    ['2024-05-01 13:45', ''],
    [null, ''],
  ])('shows "created_at" %j as %j', (createdAt, text) => {
    expect(rowTime(createdAt)).toBe(text);
  });

  it('lists the answer’s records from the last to the first, and passes a missing value as ""', () => {
    expect(rowsFromTop(['A', 'B', 'C'])).toEqual(['C', 'B', 'A']);
    expect([rowFrom(null), rowFrom('21')]).toEqual(['', '21']);
  });
});
