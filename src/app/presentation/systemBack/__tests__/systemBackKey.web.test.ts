/*
 * Tests the Escape listener chain on a bare `EventTarget` instead of the window, so each test has
 * its own listeners. Key events are dispatched synchronously, and the returned event shows through
 * `defaultPrevented` whether a listener consumed the key.
 */
import { systemBackListenersOn } from '../systemBackKey.web';

function keyUp(target: EventTarget, key: string): Event {
  // Must be cancelable, or `preventDefault` would leave `defaultPrevented` false. A plain `Event`
  // has no `key`, so it is defined by hand.
  const event = new Event('keyup', { cancelable: true });
  Object.defineProperty(event, 'key', { value: key });
  target.dispatchEvent(event);
  return event;
}

describe('the back key on the web', () => {
  it('asks the listeners newest first on Escape until one consumes it', async () => {
    const target = new EventTarget();
    const addListener = systemBackListenersOn(target);
    const calls: string[] = [];
    addListener(() => {
      calls.push('older');
      return true;
    });
    const removeNewer = addListener(() => {
      calls.push('newer');
      return false;
    });

    const escape = keyUp(target, 'Escape');
    expect(calls).toEqual(['newer', 'older']);
    expect(escape.defaultPrevented).toBe(true);

    removeNewer();
    // Removing twice must do nothing: without the check for index -1, `splice(-1, 1)` would drop
    // the older listener.
    removeNewer();
    keyUp(target, 'Escape');
    expect(calls).toEqual(['newer', 'older', 'older']);
  });

  it.each(['Enter', 'Backspace'])('ignores the key %s', (key) => {
    const target = new EventTarget();
    // Would consume the key if asked, so an untouched event also shows it was skipped.
    const listener = jest.fn(() => true);
    systemBackListenersOn(target)(listener);
    expect(keyUp(target, key).defaultPrevented).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('leaves an unconsumed Escape alone and stops listening when the last listener goes', () => {
    const target = new EventTarget();
    // The spy still calls the real method, so the second Escape below really finds nothing
    // attached.
    const remove = jest.spyOn(target, 'removeEventListener');
    const listener = jest.fn(() => false);
    const removeListener = systemBackListenersOn(target)(listener);

    expect(keyUp(target, 'Escape').defaultPrevented).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);

    removeListener();
    expect(remove).toHaveBeenCalledWith('keyup', expect.any(Function));
    keyUp(target, 'Escape');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
