import { act } from '@testing-library/react-native';

import { AuthProvider } from '@/core/providers/authProvider';
import { renderWithStores } from '@/testing/renderWithStores';

import { type Request, type RequestOptions, useRequest } from './useRequest';

/** An answer the test gives (or refuses) when it chooses. */
interface Pending {
  arg: string;
  answer: (value: string) => Promise<void>;
  refuse: (failure: Error) => Promise<void>;
}

function harness(options: Omit<RequestOptions<string, [string]>, 'onAnswer' | 'onFailure'> = {}) {
  const sent: Pending[] = [];
  const heard: string[] = [];
  const send = (arg: string) =>
    new Promise<string>((resolve, reject) => {
      const settle = (fn: () => void) => act(async () => fn());
      sent.push({ arg, answer: (v) => settle(() => resolve(v)), refuse: (f) => settle(() => reject(f)) });
    });
  let request: Request<string, [string]> | undefined;
  function Probe() {
    request = useRequest(send, {
      ...options,
      onAnswer: (value) => heard.push(`answer ${value}`),
      onFailure: (failure) => heard.push(`failure ${(failure as Error).message}`),
    });
    return null;
  }
  const screen = renderWithStores(<Probe />);
  const shown = () => {
    const { loading, value, failure } = request!;
    return { loading, value, failure: (failure as Error | undefined)?.message };
  };
  return { sent, heard, shown, request: () => request!, ...screen };
}

describe('useRequest', () => {
  it('sends its args at once, and shows only the answer to the newest request', async () => {
    const { sent, shown, heard, request } = harness({ args: ['first'] });
    expect(sent.map((p) => p.arg)).toEqual(['first']);
    expect(shown()).toEqual({ loading: true, value: undefined, failure: undefined });

    void act(() => void request().run('second'));
    await sent[1].answer('for second');
    await sent[0].answer('for first'); // late: an earlier request
    expect(shown()).toEqual({ loading: false, value: 'for second', failure: undefined });
    expect(heard).toEqual(['answer for second']);
  });

  it('keeps the last value through a failure, and a quiet refresh keeps the loading flag down', async () => {
    const { sent, shown, request } = harness({ args: ['id'] });
    await sent[0].answer('v1');

    void act(() => void request().refresh({ quiet: true }));
    expect(sent[1].arg).toBe('id');
    expect(shown().loading).toBe(false);
    await sent[1].refuse(new Error('down'));
    expect(shown()).toEqual({ loading: false, value: 'v1', failure: 'down' });

    void act(() => void request().refresh());
    expect(shown().loading).toBe(true);
    await sent[2].answer('v2');
    expect(shown()).toEqual({ loading: false, value: 'v2', failure: undefined });
  });

  it.each([
    ['the screen closes', false, false],
    ['the customer signs out', false, true],
    ['the request is the sign-out itself', true, true],
  ])('when %s before the answer, it lands only if it outlives the session', async (_, outlivesSession, signOut) => {
    const { sent, heard, request, registry, unmount } = harness({ outlivesSession });
    let answered: boolean | undefined;
    void act(
      () =>
        void request()
          .run('x')
          .then((result) => (answered = result)),
    );
    if (signOut) await act(() => registry.read(AuthProvider).logout());
    else unmount();
    await sent[0].answer('late');
    expect(answered).toBe(true);
    expect(heard).toEqual(outlivesSession ? ['answer late'] : []);
  });
});
