import { describe, expect, it } from 'vitest';
import { Utils } from '../../core/utils/utils';
import { addListData, istTime, type LogModel, NO_LOG_TYPE, shownRows } from './log-parser';

const line = (tag: string, message: string, time = '2024-01-05T10:15:30.123Z') => `${time}|k|x| [INFO/${tag}]: ${message}`;

function parse(lines: string[]) {
  const entries: LogModel[] = [];
  const logTypes = [NO_LOG_TYPE];
  addListData(lines, entries, logTypes);
  return { entries, logTypes };
}

describe('the log parser', () => {
  it('skips lines of three or five parts and broken ones, drops dbquery in any case', () => {
    const { entries, logTypes } = parse([
      line('Ticket', 'sold'),
      'a|b| [INFO/Ticket]: three parts',
      'a|b|c|d| [INFO/Ticket]: five parts',
      line('DbQuery', 'select *'),
      line('dbquery', 'insert'),
      'a|b|c| no tag end',
      'a|b|c| [INFO/]: empty tag',
      line('GPS', 'fix'),
    ]);
    expect(entries.map((e) => [e.tag, e.message, e.secondPart])).toEqual([
      ['Ticket', ' sold', 'k'],
      ['GPS', ' fix', 'k'],
    ]);
    expect(logTypes).toEqual([NO_LOG_TYPE, 'GPS', 'Ticket']);
  });

  it('sorts tags by their first character alone, case-folded; ties keep first-seen order; case variants stay two', () => {
    expect(parse(['Zeta', 'alpha', 'Beta', 'apple', 'zeta'].map((t) => line(t, 'm'))).logTypes).toEqual([NO_LOG_TYPE, 'alpha', 'apple', 'Beta', 'Zeta', 'zeta']);
  });

  it('cuts a message at its second "]:"', () => {
    expect(parse([line('Net', 'reply [x]: tail')]).entries[0]!.message).toBe(' reply [x');
  });

  it('shows UTC times as IST', () => {
    expect(istTime(new Utils(), '2024-01-05T10:15:30.123Z')).toBe('05/01/2024 03:45:30 PM');
    expect(istTime(new Utils(), 'soon')).toBe('soon');
  });

  it.each([
    [1, 100],
    [2, 200],
    [3, 250],
  ])('250 entries show %s page(s) as %s rows; a tag shows all its entries at once', (pages, rows) => {
    const { entries } = parse(Array.from({ length: 250 }, (_, i) => line(i % 2 === 0 ? 'Even' : 'Odd', `n${i}`)));
    expect(shownRows(entries, pages, NO_LOG_TYPE, '')).toHaveLength(rows);
    expect(shownRows(entries, 1, 'Even', '')).toHaveLength(125);
    expect(shownRows(entries, 1, 'Even', 'N24')).toHaveLength(6);
  });
});
