// The benchmark report: verdicts against budgets and the Markdown of BENCHMARKS.md.

/**
 * "met" when `value` is within `budget` (lower is better), else by how much it is missed, in the
 * value's own unit (`format`).
 */
export function verdict(value, budget, format = (x) => String(x)) {
  if (!Number.isFinite(value)) return 'not measured';
  return value <= budget ? 'met' : `missed by ${format(value - budget)}`;
}

/**
 * The verdict function of a run: a quick run (each benchmark once, briefly, cold) says
 * "indicative" instead of judging a figure against its budget.
 */
export function verdictFor(quick) {
  return quick ? () => 'indicative' : verdict;
}

/** A Markdown table; cells are written as given, with "|" escaped. */
export function table(head, rows) {
  const line = (cells) => `| ${cells.map((c) => String(c).replaceAll('|', '\\|')).join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (x) => (x >= 1000 ? `${(x / 1000).toFixed(2)} s` : x >= 10 ? `${x.toFixed(1)} ms` : `${x.toFixed(2)} ms`);
export const mb = (x) => `${x.toFixed(2)} MB`;
export const times = (x) => `${x.toFixed(2)}x`;

/**
 * The benchmarks of a `vitest bench --outputJson` file by "file > group > name" (the file's base
 * name without ".bench.ts"; the group without its file).
 */
export function benchResults(json) {
  const out = new Map();
  for (const file of json.files ?? []) {
    const base = file.filepath
      .split('/')
      .pop()
      .replace(/\.bench\.ts$/, '');
    for (const group of file.groups ?? []) {
      const name = group.fullName.split(' > ').slice(1).join(' > ');
      for (const b of group.benchmarks ?? []) out.set(`${base} > ${name} > ${b.name}`, b);
    }
  }
  return out;
}

/** The document: a title, the machine and date, then each section (a heading, prose, tables). */
export function document({ machine, date, sections }) {
  const parts = [
    '# Benchmarks',
    '',
    `Written by \`npm run bench\` on ${date}.`,
    '',
    table(
      ['machine', ''],
      [
        ['CPU', `${machine.cpu}, ${machine.cores} cores`],
        ['memory', `${(machine.memoryBytes / 2 ** 30).toFixed(1)} GB`],
        ['Node', machine.node],
        ['Chromium', machine.chromium ?? 'not found'],
      ],
    ),
  ];
  for (const s of sections) {
    parts.push('', `## ${s.title}`, '');
    if (s.text) parts.push(s.text, '');
    for (const t of s.tables) parts.push(table(t.head, t.rows), '');
    parts.pop();
  }
  return parts.join('\n') + '\n';
}
