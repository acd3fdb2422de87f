/*
 * Checks when, and in what order, a queued printer hands on its lines. Each test collects the
 * output in an array and waits on real zero-delay timers, set after the printer's own, so they
 * fire once its flush has run.
 */
import { describe, expect, it } from 'vitest';
import { printAfterTask } from './print-after-task';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('printAfterTask', () => {
  it('prints nothing in the current task, then every line in the order it came', async () => {
    const printed: string[] = [];
    const print = printAfterTask((line) => printed.push(line));
    print('a');
    print('b');
    await Promise.resolve();
    print('c');
    expect(printed).toEqual([]);
    await nextTask();
    expect(printed).toEqual(['a', 'b', 'c']);
    print('d');
    await nextTask();
    expect(printed).toEqual(['a', 'b', 'c', 'd']);
  });

  it('prints the lines after one that fails, and the ones queued while printing', async () => {
    const printed: string[] = [];
    const print = printAfterTask((line) => {
      if (line === 'bad') throw new Error('console gone');
      printed.push(line);
      if (line === 'a') print('queued while printing');
    });
    print('a');
    print('bad');
    print('b');
    await nextTask();
    // The line queued during the flush finds the queue already emptied, so it schedules a second
    // flush, one timer further on.
    await nextTask();
    expect(printed).toEqual(['a', 'b', 'queued while printing']);
  });
});
