/**
 * Runs tasks one after another in the order they were given, for writes to device storage that
 * must land in order. A failing task fails its own caller only; the tasks after it still run.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const next = this.tail.then(task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
