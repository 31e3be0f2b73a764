/*
 * Checks two ways an error is handed on: a render error caught by the boundary goes to the
 * installed interface hook, and an error given to the global error handler goes to the guarded
 * zone's handler. Both tests install their hook first and then cause the error.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installGuardedZone } from '../mainPlatform';
import { InterfaceErrorBoundary, applicationStartupDependencies } from '../startApp';

function Failing(): never {
  throw new Error('render failed');
}

describe('the interface error hook', () => {
  beforeEach(() => {
    // React reports caught render errors on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands rendering errors to the installed hook and keeps the rest of the tree', async () => {
    const hook = jest.fn();
    // Must come before the render, because Failing throws during its first render.
    applicationStartupDependencies().setInterfaceErrorHandler(hook);
    await render(
      <>
        <Text testID="sibling">still here</Text>
        <InterfaceErrorBoundary>
          <Failing />
        </InterfaceErrorBoundary>
      </>,
    );
    expect(screen.getByTestId('sibling')).toBeOnTheScreen();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.calls[0][0]).toEqual(new Error('render failed'));
    // The second argument is text that names the component that threw.
    expect(hook.mock.calls[0][1]).toEqual(expect.stringContaining('Failing'));
  });
});

describe('the guarded zone', () => {
  it('receives what reaches the global error handler', () => {
    const previous = ErrorUtils.getGlobalHandler();
    try {
      const handler = jest.fn(async () => undefined);
      installGuardedZone(handler);
      const error = new Error('uncaught');
      ErrorUtils.getGlobalHandler()(error, true);
      expect(handler).toHaveBeenCalledWith(error);
    } finally {
      // The global handler is shared by the whole runtime, so it is put back even when an
      // expectation fails.
      ErrorUtils.setGlobalHandler(previous);
    }
  });
});
