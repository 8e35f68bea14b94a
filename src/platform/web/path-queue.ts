// Runs the operations on one path one after another, so two writes to a file never overlap.
export class PathQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(paths: readonly string[], op: () => Promise<T>): Promise<T> {
    const before = paths.map((p) => this.tails.get(p) ?? Promise.resolve());
    const result = Promise.all(before.map((b) => b.catch(() => undefined))).then(op);
    const tail = result.catch(() => undefined);
    for (const p of paths) this.tails.set(p, tail);
    void tail.then(() => {
      for (const p of paths) if (this.tails.get(p) === tail) this.tails.delete(p);
    });
    return result;
  }
}
