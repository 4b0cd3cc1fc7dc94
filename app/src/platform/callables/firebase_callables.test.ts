/*
 * Runs the Firebase callables against a fake functions SDK that notes connections and call options
 * and answers through a function each test sets. The first test checks data, time-outs and the
 * single emulator connection; the second checks how a failure is translated.
 */
import { FirebaseError } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted with the mock below, whose functions close over it.
 */
const sdk = vi.hoisted(() => ({
  connected: [] as [string, number][],
  options: [] as [string, unknown][],
  answer: (() => Promise.resolve({ data: null })) as (data: unknown) => Promise<{ data: unknown }>,
}));

vi.mock('firebase/functions', () => ({
  getFunctions: () => ({}),
  connectFunctionsEmulator: (_functions: unknown, host: string, port: number) =>
    sdk.connected.push([host, port]),
  httpsCallable: (_functions: unknown, name: string, options: unknown) => {
    sdk.options.push([name, options]);
    return (data: unknown) => sdk.answer(data);
  },
}));

const { createFirebaseCallables } = await import('./firebase_callables');

describe('firebase callables', () => {
  beforeEach(() => {
    sdk.options.length = 0;
  });

  it('connects to the local backend once and waits 120 s for the point calls only', async () => {
    sdk.answer = async (data) => ({ data: { echoed: data } });
    const callables = createFirebaseCallables();
    expect(await callables.call('getPoint', { radius: 1600 })).toEqual({
      echoed: { radius: 1600 },
    });
    // Without data the callable sends null, and the fake echoes it.
    expect(await callables.call('initApp')).toEqual({ echoed: null });
    await callables.call('makePreciseCoordinates', {});
    await callables.call('generateUserTags', { length: 10 }, { timeoutMs: 5000 });
    // One entry after four calls: they share one functions instance.
    expect(sdk.connected).toEqual([['127.0.0.1', 8787]]);
    // initApp has no time-out of its own, so it gets no options; 5000 comes from the call.
    expect(sdk.options).toEqual([
      ['getPoint', { timeout: 120_000 }],
      ['initApp', undefined],
      ['makePreciseCoordinates', { timeout: 120_000 }],
      ['generateUserTags', { timeout: 5000 }],
    ]);
  });

  it('passes failures on with the code without its prefix', async () => {
    sdk.answer = async () => {
      // A real FirebaseError, since the code under test checks with instanceof.
      throw Object.assign(new FirebaseError('functions/deadline-exceeded', 'deadline-exceeded'), {
        details: { n: 1 },
      });
    };
    await expect(createFirebaseCallables().call('getPoint', {})).rejects.toMatchObject({
      name: 'CallablesError',
      code: 'deadline-exceeded',
      details: { n: 1 },
    });
  });
});
