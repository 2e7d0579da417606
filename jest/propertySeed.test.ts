// A failing property run can be repeated from what it printed.
import fc from 'fast-check';
import { seedSettings } from './propertySeed';

describe('rerunning a property failure', () => {
  it.each([
    [{}, null],
    [{ FC_SEED: '' }, null],
    [{ FC_SEED: 'abc' }, null],
    [{ FC_SEED: '-1783' }, { seed: -1783 }],
    [{ FC_SEED: '42', FC_PATH: '3:1:0' }, { seed: 42, path: '3:1:0' }],
  ])('reads %j as %j', (env, expected) => {
    expect(seedSettings(env)).toEqual(expected);
  });

  it('gives the printed seed and path back the same counterexample', () => {
    // One of three letters: a hundred random strings lack a given letter about once in 150 runs, all three practically never.
    const property = fc.property(fc.string(), (value) => !/[xyz]/.test(value));
    const failure = fc.check(property);
    expect(failure.failed).toBe(true);
    expect(fc.defaultReportMessage(failure)).toContain(`seed: ${failure.seed}`);
    const again = fc.check(property, seedSettings({ FC_SEED: String(failure.seed), FC_PATH: failure.counterexamplePath! })!);
    expect(again.counterexample).toEqual(failure.counterexample);
  });
});
