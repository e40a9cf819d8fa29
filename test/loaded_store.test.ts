// The one base every store loads through: one read shared by its callers, a
// failure shown and tried again, a write kept over a later load, and a reload's
// answer over an older read's that ends after it.
import { LoadedStore } from '../src/util/store';

type Loaded = { status: 'loaded'; value: string };

/** A store whose reads end when the test says, in any order. */
class Held extends LoadedStore<Loaded> {
  readonly reads: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];

  protected read(): Promise<Loaded> {
    return new Promise((resolve, reject) => {
      this.reads.push({ resolve: (value) => resolve({ status: 'loaded', value }), reject });
    });
  }

  write(value: string): void {
    this.setStored({ status: 'loaded', value });
  }
}

describe('a store read once', () => {
  it('shares one read between its callers and gives them the loaded state', async () => {
    const store = new Held();
    const first = store.loaded();
    const second = store.loaded();
    expect(store.reads).toHaveLength(1);
    store.reads[0].resolve('a');
    expect(await Promise.all([first, second])).toEqual([
      { status: 'loaded', value: 'a' },
      { status: 'loaded', value: 'a' },
    ]);
  });

  it('shows a failure, rejects loaded() with it and reads again on the next call', async () => {
    const store = new Held();
    const failed = store.loaded();
    store.reads[0].reject(new Error('no file'));
    await expect(failed).rejects.toThrow('no file');
    expect(store.getState()).toEqual({ status: 'failed' });
    const again = store.load();
    expect(store.getState()).toEqual({ status: 'loading' });
    store.reads[1].resolve('b');
    await again; // load() never rejects
    expect(await store.loaded()).toEqual({ status: 'loaded', value: 'b' });
  });

  it('gives loaded() the state written since the read, not the read one', async () => {
    const store = new Held();
    const reading = store.load();
    store.reads[0].resolve('read');
    await reading;
    store.write('written');
    expect(await store.loaded()).toEqual({ status: 'loaded', value: 'written' });
    expect(store.reads).toHaveLength(1);
  });

  it('keeps a reload’s answer when the read begun before it ends later', async () => {
    const store = new Held();
    const before = store.load();
    const after = store.reload();
    store.reads[1].resolve('after the replace');
    await after;
    store.reads[0].resolve('before the replace');
    await before;
    expect(store.getState()).toEqual({ status: 'loaded', value: 'after the replace' });
  });
});
