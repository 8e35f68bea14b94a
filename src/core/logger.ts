// Debug prints. Every printed line goes through here, so tests can read what was printed.

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export const logger = {
  print(line: string): void {
    console.log(line);
    for (const s of [...sinks]) s(line);
  },
  /** Collects printed lines until the returned stop is called. */
  capture(): { lines: string[]; stop: () => void } {
    const lines: string[] = [];
    const sink: Sink = (l) => lines.push(l);
    sinks.add(sink);
    return { lines, stop: () => sinks.delete(sink) };
  },
};
