import { SessionGate } from './session_gate';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SessionGate', () => {
  it('reads the store once for the pages that ask together, and brings up sign-in once', async () => {
    const read = deferred<boolean>();
    const hasSession = jest.fn(() => read.promise);
    const signIn = jest.fn();
    const gate = new SessionGate(hasSession, signIn);

    const answers = Promise.all([gate.check(), gate.check(), gate.check()]);
    read.resolve(false);

    expect(await answers).toEqual([false, false, false]);
    expect(hasSession).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('lets the pages through when a session is stored, and reads again for a later opening', async () => {
    const hasSession = jest.fn(async () => true);
    const signIn = jest.fn();
    const gate = new SessionGate(hasSession, signIn);

    expect(await gate.check()).toBe(true);
    expect(await gate.check()).toBe(true);
    expect(hasSession).toHaveBeenCalledTimes(2);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('counts a store it cannot read (an unreadable profile) as no session', async () => {
    const signIn = jest.fn();
    const gate = new SessionGate(() => Promise.reject(new Error('bad profile')), signIn);

    expect(await gate.check()).toBe(false);
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});
