/*
 * Checks the lazy forwarder against a counter whose running value shows which instance was called.
 * A spied loader shows when and how often loading happens. The cases cover sharing one load, the
 * shape of the port, failures, and reaching the implementation behind it.
 */
import { implementationOf, lazyPort } from './lazy-port';

interface Counter {
  add(by: number): Promise<number>;
  reset(): Promise<void>;
}

class RealCounter implements Counter {
  value = 0;
  async add(by: number): Promise<number> {
    return (this.value += by);
  }
  async reset(): Promise<void> {
    this.value = 0;
  }
}

/**
 * A fresh loader and port per test, so call counts and the cached implementation do not carry
 * over.
 */
function setUp(load: () => Promise<Counter> = async () => new RealCounter()) {
  const loader = vi.fn(load);
  const port = lazyPort<Counter>(loader, { add: true, reset: true });
  return { port, loader };
}

describe('lazyPort', () => {
  it('loads nothing until the first call, then loads once for every call, concurrent ones included', async () => {
    const { port, loader } = setUp();
    expect(loader).not.toHaveBeenCalled();
    const answers = await Promise.all([port.add(2), port.add(3)]);
    // Both calls wait for the same load and then run in order on one counter: 0 + 2 = 2, then 2 +
    // 3 = 5.
    expect(answers).toEqual([2, 5]);
    await port.reset();
    // An answer of 1 shows that the reset reached the same instance.
    expect(await port.add(1)).toBe(1);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('is a plain object with the port methods only', () => {
    const { port } = setUp();
    expect(Object.getPrototypeOf(port)).toBe(Object.prototype);
    expect(Object.keys(port).sort()).toEqual(['add', 'reset']);
    // A method list that misses one of the port's methods does not compile.
    // @ts-expect-error reset is missing
    lazyPort<Counter>(async () => new RealCounter(), { add: true });
  });

  it('hands a failed load and a failing method to the caller as rejections', async () => {
    const { port: broken } = setUp(() => Promise.reject(new Error('chunk missing')));
    await expect(broken.add(1)).rejects.toThrow('chunk missing');

    const failing = new RealCounter();
    // Throws synchronously instead of rejecting; the async forwarder is what turns this into a
    // rejection.
    vi.spyOn(failing, 'add').mockImplementation(() => {
      throw new Error('sync failure');
    });
    const { port } = setUp(async () => failing);
    await expect(port.add(1)).rejects.toThrow('sync failure');
  });

  it('gives its implementation to implementationOf, and any other value as it is', async () => {
    const real = new RealCounter();
    const { port, loader } = setUp(async () => real);
    // This call itself triggers the load, which the later `add` reuses.
    expect(await implementationOf(port)).toBe(real);
    await port.add(4);
    expect(await implementationOf(port)).toBe(real);
    expect(real.value).toBe(4);
    expect(loader).toHaveBeenCalledTimes(1);

    const plain = new RealCounter();
    // A plain object has no registered loader, so it comes back unchanged; strings and null skip
    // the lookup.
    expect(await implementationOf(plain)).toBe(plain);
    expect(await implementationOf('android')).toBe('android');
    expect(await implementationOf(null)).toBe(null);
  });
});
