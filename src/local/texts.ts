// Date texts of the documents. The same few minutes and days are formatted over and over, so
// each text is made once per pattern and minute.
import { formatLocal } from '../core/utils/date-format';

const memo = new Map<string, string>();

/** `ms` in `pattern` (local time); seconds and below must not appear in the pattern. */
export function formatMinute(ms: number, pattern: string): string {
  const key = `${pattern}|${Math.floor(ms / 60_000)}`;
  let text = memo.get(key);
  if (text === undefined) {
    if (memo.size > 20_000) memo.clear();
    text = formatLocal(ms, pattern);
    memo.set(key, text);
  }
  return text;
}
