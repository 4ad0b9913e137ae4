/*
 * Tests the order and isolation of queued jobs with a counter that would lose an update if two
 * jobs overlapped.
 */
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('runs jobs one at a time in call order, and a failure does not stop the next', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    let value = 0;
    const bump = (name: string) => async () => {
      // Reads, yields twice, then writes: overlapping jobs would both read 0 and leave 1 instead
      // of 2.
      const read = value;
      log.push(`${name} reads ${read}`);
      await Promise.resolve();
      await Promise.resolve();
      value = read + 1;
    };
    const failing = queue.run(async () => {
      throw new Error('store failed');
    });
    await Promise.all([queue.run(bump('a')), queue.run(bump('b')), failing.catch(() => log.push('failed'))]);
    expect(value).toBe(2);
    expect(log).toEqual(['failed', 'a reads 0', 'b reads 1']);
  });
});
