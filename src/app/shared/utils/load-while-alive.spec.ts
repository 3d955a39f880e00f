/*
 * Feeds the loader one rejection, then one result: the first call fails, the second loads again,
 * and the third reuses the kept result.
 */
import { loadOnce } from './load-while-alive';

describe('loadOnce', () => {
  it('keeps a load that came, and tries a failed one again at the next call', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let loads = 0;
    const load = loadOnce(() => answers[loads++]);
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('code');
    await expect(load()).resolves.toBe('code');
    expect(loads).toBe(2);
  });
});
