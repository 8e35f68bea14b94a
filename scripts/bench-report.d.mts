/**
 * Types the report's helpers: figures become formatted cells and verdicts, cells become Markdown
 * tables, and sections of tables become one document. A run picks its judging function once with
 * `verdictFor`, and finds its figures by key in the map from `benchResults`.
 */
export function verdict(value: number, budget: number, format?: (x: number) => string): string;
export function verdictFor(quick: boolean): (value: number, budget: number, format?: (x: number) => string) => string;
export function table(head: readonly string[], rows: readonly (readonly (string | number)[])[]): string;
export function kb(bytes: number): string;
export function ms(x: number): string;
export function mb(x: number): string;
export function times(x: number): string;
export function benchResults(json: unknown): Map<string, { mean: number; p99: number; sampleCount: number }>;
export function document(input: {
  machine: { cpu: string; cores: number; memoryBytes: number; node: string; chromium: string | null };
  date: string;
  sections: { title: string; text?: string; tables: { head: string[]; rows: (string | number)[][] }[] }[];
}): string;
