/*
 * Checks slice timing against the real clock and real timers.
 */
import { TimeSlices } from '..';

function busyFor(millis: number): void {
  // Spinning blocks the event loop, so 10 ms surely outlasts the 8 ms slice.
  const until = Date.now() + millis;
  while (Date.now() < until) {
    // Work on the interface thread.
  }
}

describe('TimeSlices', () => {
  it('is due only once a slice has run its time, and a pause lets waiting timers run first', async () => {
    const slices = new TimeSlices();
    expect(slices.due()).toBe(false);
    busyFor(10);
    expect(slices.due()).toBe(true);
    const order: string[] = [];
    // Queued before the timer inside pause(), so it fires first.
    setTimeout(() => order.push('timer'), 0);
    await slices.pause();
    order.push('next slice');
    expect(order).toEqual(['timer', 'next slice']);
    expect(slices.due()).toBe(false);
  });
});
