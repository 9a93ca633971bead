/*
 * Exercises the queue with operations that log their start and end, or fail, around a short real
 * wait. The wait gives a wrongly started neighbour the chance to slip in, so the logged order
 * reveals overlap. Each test makes its own chain and shares no state.
 */
import { describe, expect, it } from 'vitest';
import { SerialChain } from './chain';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('SerialChain', () => {
  it('runs operations one at a time in queuing order', async () => {
    const chain = new SerialChain();
    const events: string[] = [];
    // Gives a function and does not start it: the chain decides when the logging begins.
    const op = (name: string) => async () => {
      events.push(`${name} start`);
      await tick();
      events.push(`${name} end`);
      return name;
    };
    const results = await Promise.all([chain.run(op('a')), chain.run(op('b')), chain.run(op('c'))]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });

  it('a failure reaches its own caller only, and the next operation still runs', async () => {
    const chain = new SerialChain();
    const first = chain.run(async () => {
      await tick();
      throw new Error('boom');
    });
    const second = chain.run(() => 'fine');
    await expect(first).rejects.toThrow('boom');
    await expect(second).resolves.toBe('fine');
    // A synchronous throw is a failure of that operation too.
    const third = chain.run(() => {
      throw new Error('sync');
    });
    await expect(third).rejects.toThrow('sync');
    await expect(chain.run(() => 4)).resolves.toBe(4);
  });

  it('an operation queued while another runs waits for it', async () => {
    const chain = new SerialChain();
    const events: string[] = [];
    await chain.run(async () => {
      // Not awaited on purpose: the inner operation starts only after the outer one settles, so
      // awaiting it here would never end.
      void chain.run(() => events.push('inner'));
      await tick();
      events.push('outer');
    });
    // The awaited run covers the outer operation only; idle also waits for the inner one.
    await chain.idle();
    expect(events).toEqual(['outer', 'inner']);
  });
});
