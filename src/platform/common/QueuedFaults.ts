/** Errors queued per operation of a local stand-in: each makes one later call fail. */
export class QueuedFaults<Operation extends string> {
  private readonly queues = new Map<Operation, Error[]>();

  /** Makes the next call of the operation fail with the error (several calls queue). */
  add(operation: Operation, error: Error): void {
    const queue = this.queues.get(operation) ?? [];
    queue.push(error);
    this.queues.set(operation, queue);
  }

  /** Throws the oldest error queued for the operation, if there is one. */
  throwNext(operation: Operation): void {
    const error = this.queues.get(operation)?.shift();
    if (error !== undefined) throw error;
  }
}
