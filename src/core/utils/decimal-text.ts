/** A coordinate as the shortest decimal text that reads back to the same number, with at least one digit after the point (80 gives "80.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
