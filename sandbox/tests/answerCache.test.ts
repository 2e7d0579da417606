// The kept answers themselves: reuse between writes, dropping on a change, and a build a change overtook.
import zlib from 'node:zlib';
import { AnswerCache, compressedForm } from '../answerCache';

describe('AnswerCache', () => {
  it('builds once per key until something changes', async () => {
    const cache = new AnswerCache();
    // The counter is written into the answer, so the `builds: 2` expected for `b` also proves that
    // the second call for `a` never ran its build.
    let builds = 0;
    const build = (value: string) => () => {
      builds += 1;
      return { value, builds };
    };
    const first = await cache.answer('a', build('one'));
    expect(await cache.answer('a', build('two'))).toBe(first);
    expect(JSON.parse((await cache.answer('b', build('three'))).json.toString())).toEqual({ value: 'three', builds: 2 });
    cache.changed();
    expect(cache.size).toBe(0);
    expect(JSON.parse((await cache.answer('a', build('four'))).json.toString())).toEqual({ value: 'four', builds: 3 });
  });

  it('answers but does not keep a build that a change overtook', async () => {
    const cache = new AnswerCache();
    let release: () => void = () => {};
    const slow = cache.answer('a', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return 'read before the write';
    });
    // Gives the build a turn to start and replace the empty `release`; called too early, that
    // would do nothing and the build would hang.
    await Promise.resolve();
    cache.changed();
    release();
    // The caller that was already waiting still gets the older value; the next line shows it was
    // not stored, since the second build ran.
    expect((await slow).json.toString()).toBe('"read before the write"');
    expect((await cache.answer('a', () => 'read after the write')).json.toString()).toBe('"read after the write"');
  });

  it('does not keep a build that failed', async () => {
    const cache = new AnswerCache();
    await expect(
      cache.answer('a', () => {
        throw new Error('no rows');
      }),
    ).rejects.toThrow('no rows');
    // An empty cache means the rejected build left no entry behind that a later call for the key
    // could be given.
    expect(cache.size).toBe(0);
  });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ] as const)('compresses a kept answer in %s once, to the same JSON', async (encoding, decode) => {
    const cache = new AnswerCache();
    const stored = await cache.answer('a', () => ({ rows: Array.from({ length: 200 }, (_, i) => ({ id: i, service: 'تصميم الأجنحة' })) }));
    const body = compressedForm(stored, encoding);
    expect(body.length).toBeLessThan(stored.json.length);
    expect(decode(body).equals(stored.json)).toBe(true);
    // `toBe` compares identity: the second call must hand back the same buffer, not compress again
    // to equal bytes.
    expect(compressedForm(stored, encoding)).toBe(body);
  });
});
