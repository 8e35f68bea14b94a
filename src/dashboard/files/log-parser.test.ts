/*
 * Feeds hand-built log lines through `addListData` and checks the entries, the tag list and the
 * rows that filters and pages leave. `parse` supplies the arrays that the parser fills in place,
 * and `line` writes a well-formed line around a tag and a message. The last test keeps one
 * `LogIndex` over many filters, since its remembered matches are what could go stale.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../core/utils/utils';
import { addListData, istTime, LogIndex, type LogModel, NO_LOG_TYPE, shownRows } from './log-parser';

const line = (tag: string, message: string, time = '2024-01-05T10:15:30.123Z') => `${time}|k|x| [INFO/${tag}]: ${message}`;

function parse(lines: string[]) {
  const entries: LogModel[] = [];
  // The placeholder must be there first: the tag sort leaves position 0 alone and orders what
  // follows.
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
    // The space after "]:" belongs to the message, hence " sold".
    expect(entries.map((e) => [e.tag, e.message, e.secondPart])).toEqual([
      ['Ticket', ' sold', 'k'],
      ['GPS', ' fix', 'k'],
    ]);
    expect(logTypes).toEqual([NO_LOG_TYPE, 'GPS', 'Ticket']);
  });

  it('sorts tags by their first character alone, case-folded; ties keep first-seen order; case variants stay two', () => {
    expect(parse(['Zeta', 'alpha', 'Beta', 'apple', 'zeta'].map((t) => line(t, 'm'))).logTypes).toEqual([
      NO_LOG_TYPE,
      'alpha',
      'apple',
      'Beta',
      'Zeta',
      'zeta',
    ]);
  });

  it('cuts a message at its second "]:"', () => {
    // What follows the tag is " reply [x]: tail"; the text before the next "]:" is " reply [x".
    expect(parse([line('Net', 'reply [x]: tail')]).entries[0]!.message).toBe(' reply [x');
  });

  it('shows UTC times as IST', () => {
    // 10:15:30 UTC plus 5:30 is 15:45:30, and the milliseconds are dropped.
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
    // "N24" is lower-cased, then found in n24 and n240 to n249; the even ones are n24, n240, n242,
    // n244, n246 and n248.
    expect(shownRows(entries, 1, 'Even', 'N24')).toHaveLength(6);
  });

  it('without a tag the filter searches the whole file, not only the loaded page', () => {
    const { entries } = parse(Array.from({ length: 250 }, (_, i) => line(i === 240 ? 'Zeta' : 'GPS', i === 240 ? 'zeta event 150' : `gps event ${i}`)));
    expect(shownRows(entries, 1, NO_LOG_TYPE, 'event 150').map((e) => e.message)).toEqual([' gps event 150', ' zeta event 150']);
    expect(shownRows(entries, 1, NO_LOG_TYPE, 'no such line')).toEqual([]);
    // More matches than a page: the first page of them, the next at the next scroll.
    expect(shownRows(entries, 1, NO_LOG_TYPE, 'event')).toHaveLength(100);
    expect(shownRows(entries, 3, NO_LOG_TYPE, 'event')).toHaveLength(250);
  });

  it('a filter typed, extended, cut back and moved to another tag matches anew each time', () => {
    const { entries } = parse(Array.from({ length: 250 }, (_, i) => line(i % 2 === 0 ? 'Even' : 'Odd', `n${i}`)));
    const index = new LogIndex(entries);
    // "n24" extends "n2", so only the 31 kept matches are searched; going back to "n2" or changing
    // the tag starts again from the tag's full list. "odd" finds all 125 Odd entries because the
    // tag is searched along with the message.
    const steps: [string, string, number][] = [
      ['Even', 'n2', 31],
      ['Even', 'n24', 6],
      ['Even', 'n24x', 0],
      ['Even', 'n2', 31],
      ['Odd', 'n2', 30],
      ['Odd', 'N21', 6],
      [NO_LOG_TYPE, 'n21', 11],
      [NO_LOG_TYPE, '', 100],
      ['Odd', '', 125],
      ['Odd', 'odd', 125],
      ['Even', 'odd', 0],
    ];
    expect(steps.map(([tag, q]) => index.rows(1, tag, q).length)).toEqual(steps.map(([, , n]) => n));
  });
});
