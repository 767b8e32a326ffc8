import { describe, expect, it } from 'vitest';
import { createYield } from './yield';

describe('yielding to the event loop', () => {
  it.each([
    ['setImmediate', { setImmediate }],
    ['MessageChannel', { MessageChannel }],
    ['timer', {}],
  ])('the %s route resumes each waiter once, in order', async (_route, host) => {
    const yieldNow = createYield(host);
    const order: string[] = [];
    await Promise.all([yieldNow().then(() => order.push('a')), yieldNow().then(() => order.push('b'))]);
    await yieldNow();
    expect(order).toEqual(['a', 'b']);
  });
});
