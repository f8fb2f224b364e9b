import { describe, expect, it } from 'vitest';
import { absorb, unawaited } from '../../platform/async/unawaited.ts';

describe('unawaited', () => {
  it('starts the operation at once without waiting for it', () => {
    let started = false;
    unawaited(async () => {
      started = true;
      await new Promise(() => undefined);
    });
    expect(started).toBe(true);
  });

  // A failure that escaped would show up as an unhandled rejection and fail the run.
  it.each([
    ['a rejected promise', () => unawaited(Promise.reject(new Error('engine gone')))],
    [
      'an operation that rejects',
      () => unawaited(async () => Promise.reject(new Error('write failed'))),
    ],
    [
      'an operation that throws before it returns a promise',
      () =>
        unawaited(() => {
          throw new Error('not started');
        }),
    ],
  ])('drops the failure of %s', async (_, run) => {
    expect(run).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('absorb', () => {
  it('waits for the request and drops its refusal', async () => {
    const order: string[] = [];
    await absorb(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('done');
    });
    await absorb(() => Promise.reject(new Error('not allowed')));
    order.push('after');
    expect(order).toEqual(['done', 'after']);
  });
});
