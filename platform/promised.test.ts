/*
 * Checks that the returned promise settles as the step does, by value, by promise or by throw, and
 * that the step runs synchronously.
 */
import { promised } from './promised';

describe('promised', () => {
  it("resolves with the step's value, or with what its promise resolves with", async () => {
    await expect(promised(() => 4)).resolves.toBe(4);
    await expect(promised(() => Promise.resolve('later'))).resolves.toBe('later');
  });

  it('turns a throw into a rejection, as an async function does, instead of throwing', async () => {
    let result: Promise<never> | undefined;
    expect(() => {
      // A throw inside a Promise constructor's callback becomes a rejection, so the assignment
      // completes and the result can be awaited below.
      result = promised(() => {
        throw new Error('refused');
      });
    }).not.toThrow();
    await expect(result).rejects.toThrow('refused');
    await expect(promised(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
  });

  it('runs the step at once, before the caller goes on', () => {
    const order: string[] = [];
    void promised(() => order.push('step'));
    order.push('caller');
    expect(order).toEqual(['step', 'caller']);
  });
});
