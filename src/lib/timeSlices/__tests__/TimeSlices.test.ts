import { TimeSlices } from '..';

describe('TimeSlices', () => {
  it('is due only once a slice has run its time, and a pause lets waiting timers run first', async () => {
    // A clock the test moves, so a busy machine that preempts the test changes nothing.
    let clock = 1_000;
    const slices = new TimeSlices(() => clock);
    clock += 7;
    expect(slices.due()).toBe(false);
    clock += 1;
    expect(slices.due()).toBe(true);
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    await slices.pause();
    order.push('next slice');
    expect(order).toEqual(['timer', 'next slice']);
    expect(slices.due()).toBe(false);
    clock += 8;
    expect(slices.due()).toBe(true);
  });
});
