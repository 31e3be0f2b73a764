/*
 * Drives method and event channels from the app side against handlers and sources that each test
 * registers itself. A method call finds its handler by channel name, and the answer or failure
 * comes back through a promise. The event tests keep the sink handed to their source and push
 * events through it by hand, so delivery is observed step by step. Channel objects are built
 * fresh, but the registry behind them is shared module state and is emptied after each test.
 */
import { captureLogs } from '../../logger';
import {
  EventChannel,
  MethodChannel,
  MissingNativeHandlerError,
  registerNativeEventSource,
  registerNativeMethodHandler,
  resetNativeChannels,
  safeInvokeMethod,
  type EventSink,
} from '..';

afterEach(() => resetNativeChannels());

describe('MethodChannel', () => {
  it('hands calls with their arguments to the registered native side', async () => {
    const handler = jest.fn(async (method: string) => `${method} done`);
    registerNativeMethodHandler('internal/test', handler);
    await expect(
      new MethodChannel('internal/test').invokeMethod('init', { KEY: 'v' }),
    ).resolves.toBe('init done');
    expect(handler).toHaveBeenCalledWith('init', { KEY: 'v' });
  });

  it('rejects a call without a native side, naming channel and method', async () => {
    const call = new MethodChannel('internal/none').invokeMethod('init');
    // Both assertions await the same rejected promise, so the call is made once. `invokeMethod` is
    // async, which turns the missing handler into a rejection instead of a synchronous throw at
    // the call.
    await expect(call).rejects.toThrow(MissingNativeHandlerError);
    await expect(call).rejects.toThrow(/init.*internal\/none/);
  });

  it('stops answering once unregistered', async () => {
    const unregister = registerNativeMethodHandler('internal/test', () => 1);
    unregister();
    await expect(new MethodChannel('internal/test').invokeMethod('x')).rejects.toThrow(
      MissingNativeHandlerError,
    );
  });
});

describe('safeInvokeMethod', () => {
  // The rows fail at different points: the first registers nothing, so `invokeMethod` itself
  // throws, while the second handler throws synchronously inside it. Both must end up in the same
  // catch.
  it.each([
    ['no native side', () => undefined],
    [
      'a failing native side',
      () =>
        registerNativeMethodHandler('internal/zendesk', () => {
          throw new Error('sdk down');
        }),
    ],
  ])('logs one error and never throws with %s', async (_, setUp) => {
    setUp();
    const logs = captureLogs();
    try {
      await expect(
        safeInvokeMethod(new MethodChannel('internal/zendesk'), 'openHelpCenter'),
      ).resolves.toBeUndefined();
      expect(logs.entries).toHaveLength(1);
      expect(logs.entries[0].level).toBe('error');
      // The closing `\S` requires the error's own text after the channel name without fixing it,
      // since the two rows raise different errors.
      expect(logs.entries[0].text).toMatch(
        /^Failed to invoke method: openHelpCenter on method channel internal\/zendesk \S/,
      );
    } finally {
      logs.restore();
    }
  });

  it('drops the native answer', async () => {
    registerNativeMethodHandler('internal/zendesk', () => 'answer');
    await expect(
      safeInvokeMethod(new MethodChannel('internal/zendesk'), 'init'),
    ).resolves.toBeUndefined();
  });
});

describe('EventChannel', () => {
  it('starts the source on the first listener, shares it, and stops it after the last', async () => {
    let sink: EventSink | undefined;
    const stop = jest.fn();
    const source = jest.fn((s: EventSink) => {
      sink = s;
      return stop;
    });
    registerNativeEventSource('internal/view_1/events', source);
    const channel = new EventChannel('internal/view_1/events');
    const a: unknown[] = [];
    const b: unknown[] = [];
    const cancelA = channel.subscribe((e) => a.push(e));
    const cancelB = channel.subscribe((e) => b.push(e));
    sink?.success({ event: 'one' });
    // One listener remains, so the source keeps running and 'two' reaches only `b`.
    await cancelA();
    sink?.success({ event: 'two' });
    expect(stop).not.toHaveBeenCalled();
    await cancelB();
    // The source still holds its sink, but the channel is inactive after the last cancellation and
    // drops the event.
    sink?.success({ event: 'late' });
    expect(source).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(a).toEqual([{ event: 'one' }]);
    expect(b).toEqual([{ event: 'one' }, { event: 'two' }]);
  });

  it('keeps channels of different names apart', () => {
    const sinks: Record<string, EventSink> = {};
    for (const name of ['v_1', 'v_2'])
      registerNativeEventSource(name, (s) => void (sinks[name] = s));
    const heard: unknown[] = [];
    new EventChannel('v_1').subscribe((e) => heard.push(e));
    new EventChannel('v_2').subscribe(() => heard.push('wrong'));
    sinks.v_1.success(1);
    expect(heard).toEqual([1]);
  });

  it('delivers native errors and a missing source to onError', async () => {
    let sink: EventSink | undefined;
    registerNativeEventSource('with-source', (s) => void (sink = s));
    const errors: unknown[] = [];
    new EventChannel('with-source').subscribe(
      () => undefined,
      (e) => errors.push(e),
    );
    sink?.error(new Error('native error'));
    new EventChannel('no-source').subscribe(
      () => undefined,
      (e) => errors.push(e),
    );
    // The missing source is reported from a microtask queued during `subscribe`, so the queue has
    // to turn once before the second error is there.
    await Promise.resolve();
    expect(errors.map(String)).toEqual([
      'Error: native error',
      'MissingNativeEventSourceError: No event source found on channel no-source',
    ]);
  });
});
