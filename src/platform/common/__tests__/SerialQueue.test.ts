/*
 * Checks that `SerialQueue` never overlaps its tasks and that a rejection stays with the caller
 * whose task failed.
 */
import { SerialQueue } from '../SerialQueue';

describe('SerialQueue', () => {
  it('runs each task after the one before has finished, in the order given', async () => {
    const queue = new SerialQueue();
    const steps: string[] = [];
    const slow = (name: string, millis: number) => async () => {
      steps.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, millis));
      steps.push(`${name} end`);
    };
    // Both are queued at once. Were they to overlap, b with its 0 ms would end long before a with
    // 20 ms.
    await Promise.all([queue.run(slow('a', 20)), queue.run(slow('b', 0))]);
    expect(steps).toEqual(['a start', 'a end', 'b start', 'b end']);
  });

  it('fails only the caller of a failing task and still runs the later ones', async () => {
    const queue = new SerialQueue();
    const failing = queue.run(async () => {
      throw new Error('disk full');
    });
    let ran = false;
    // Queued while the failing task is still pending.
    const later = queue.run(async () => {
      ran = true;
    });
    await expect(failing).rejects.toThrow('disk full');
    await expect(later).resolves.toBeUndefined();
    expect(ran).toBe(true);
  });
});
