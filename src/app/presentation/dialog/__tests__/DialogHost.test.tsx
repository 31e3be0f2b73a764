/*
 * Runs the dialog host with its real frames and alert card, checking three things that must agree:
 * the handle, the rendered tree and the module-wide count of open dialogs. A probe component hands
 * the host's open function to the test code, so dialogs are opened from outside React, as a
 * listener would do it. The host has to be rendered before a dialog can be opened, and state
 * changes run inside `act` so that the tree is up to date when it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { LocalizationsProvider } from '../../../../integrations/localization';
import { AlertDialog } from '../AlertDialog';
import {
  DialogHost,
  isAnyDialogOpen,
  useDialog,
  type DialogHandle,
  type DialogOptions,
  type OpenDialog,
} from '../DialogHost';

/**
 * Filled by the effect in `Capture`, so it is usable only once `renderHost` has resolved; each
 * newly mounted host replaces it.
 */
let openDialog: OpenDialog;
function Capture() {
  const open = useDialog();
  useEffect(() => {
    openDialog = open;
  }, [open]);
  return null;
}

async function renderHost(locale = 'en') {
  return render(
    <LocalizationsProvider locale={locale}>
      <DialogHost>
        <Capture />
      </DialogHost>
    </LocalizationsProvider>,
  );
}

/** Opens a dialog whose "ok" button closes it through its handle. */
async function openSample(id: string, options?: DialogOptions): Promise<DialogHandle> {
  // Assigned inside the `act` callback, which the type checker does not follow; hence the `!` on
  // return. `openDialog` returns its handle synchronously, so it is set by then.
  let handle: DialogHandle | undefined;
  await act(async () => {
    // `options` is spread last, so a `testID` given there would replace `id` on the barrier but
    // not on the button.
    handle = openDialog(
      (own) => (
        <Pressable testID={`${id}.ok`} onPress={own.close}>
          <Text>{id}</Text>
        </Pressable>
      ),
      { testID: id, ...options },
    );
  });
  return handle!;
}

/**
 * A promise cannot be asked whether it is pending, so this attaches a callback, lets queued
 * microtasks run in an empty `act` and reports whether the callback fired. A pending promise gives
 * false instead of hanging the test.
 */
const settled = async <T,>(promise: Promise<T>) => {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await act(async () => {});
  return done;
};

describe('DialogHost', () => {
  it('shows the content with its own test ids, and its handle closes it once and for all', async () => {
    await renderHost();
    const handle = await openSample('sample');
    expect(screen.getByTestId('sample.ok')).toBeTruthy();
    expect(handle.isOpen).toBe(true);
    expect(isAnyDialogOpen()).toBe(true);
    expect(await settled(handle.closed)).toBe(false);

    await fireEvent.press(screen.getByTestId('sample.ok'));
    expect(screen.queryByTestId('sample.ok')).toBeNull();
    expect(handle.isOpen).toBe(false);
    expect(await settled(handle.closed)).toBe(true);
    // The count drops in the frame's effect cleanup, not in `close()`, so this holds only after
    // the removal has been rendered.
    expect(isAnyDialogOpen()).toBe(false);

    // A second close (a double tap, a late callback) changes nothing.
    await act(async () => handle.close());
    expect(isAnyDialogOpen()).toBe(false);
  });

  it.each([
    { name: 'a dismissible dialog closes', options: {}, closes: true },
    { name: 'a dialog that refuses stays', options: { dismissible: false }, closes: false },
  ])('on a tap outside and on the back key, $name', async ({ options, closes }) => {
    await renderHost();
    // Each gesture gets a dialog of its own, as the first may already have closed the previous
    // one. `requestClose` is fired at the barrier, which has no such handler, and bubbles up to
    // the modal's `onRequestClose`.
    for (const gesture of ['press', 'requestClose'] as const) {
      const handle = await openSample('sample', options);
      // The barrier is tapped; the back key reaches the modal as its close request.
      await fireEvent(screen.getByTestId('sample.barrier'), gesture);
      expect(handle.isOpen).toBe(!closes);
      expect(screen.queryByTestId('sample.ok') === null).toBe(closes);
      // Takes away a dialog that refused the gesture; otherwise the next round would find two
      // barriers with the same test id.
      await act(async () => handle.close());
    }
  });

  it('labels only a barrier that dismisses', async () => {
    // A non-English locale shows that the label comes from the translations.
    await renderHost('de-DE');
    await openSample('open');
    await openSample('refusing', { dismissible: false });
    expect(screen.getByTestId('open.barrier').props.accessibilityLabel).toBe('Schließen');
    expect(screen.getByTestId('refusing.barrier').props.accessibilityLabel).toBeUndefined();
  });

  it.each([
    { name: 'its label when it has one', options: { accessibilityLabel: 'Strong Core' } },
    { name: 'its content otherwise', options: {} },
  ])('names the dialog for assistive technology by $name', async ({ options }) => {
    await renderHost();
    await openSample('named', options);
    // The dialog's host element (the modal) and its content, found upwards from a button in it.
    const ancestors = [];
    for (let node = screen.getByTestId('named.ok').parent; node; node = node.parent) {
      ancestors.push(node);
    }
    const modal = ancestors.find((node) => 'aria-modal' in node.props || 'visible' in node.props);
    expect(modal).toBeDefined();
    if ('accessibilityLabel' in options) {
      expect(modal!.props['aria-label']).toBe('Strong Core');
      expect(modal!.props['aria-labelledby']).toBeUndefined();
    } else {
      expect(modal!.props['aria-label']).toBeUndefined();
      const labelledBy = modal!.props['aria-labelledby'] as string;
      expect(labelledBy).toBeTruthy();
      // The id is generated by `useId`, so it is compared with the button's ancestors rather than
      // a fixed value.
      expect(ancestors.some((node) => node.props.nativeID === labelledBy)).toBe(true);
    }
  });

  it('stacks dialogs: the later one on top, and the earlier one is there again when it closes', async () => {
    await renderHost();
    const first = await openSample('first');
    const second = await openSample('second', { dismissible: false });
    // Matches come in tree order, and the host renders entries in opening order, so the last one
    // is drawn on top.
    const order = screen.getAllByText(/first|second/).map((node) => node.props.children);
    expect(order).toEqual(['first', 'second']);

    await fireEvent.press(screen.getByTestId('second.ok'));
    expect(second.isOpen).toBe(false);
    expect(first.isOpen).toBe(true);
    expect(screen.getByTestId('first.ok')).toBeTruthy();
    expect(isAnyDialogOpen()).toBe(true);
    await act(async () => first.close());
  });

  it('closes the dialogs still open when the host goes', async () => {
    const view = await renderHost();
    const handle = await openSample('sample');
    await view.unmount();
    expect(handle.isOpen).toBe(false);
    expect(await settled(handle.closed)).toBe(true);
    expect(isAnyDialogOpen()).toBe(false);
  });

  it('draws an alert dialog with its title, text and buttons in the order given', async () => {
    await renderHost();
    const pressed: string[] = [];
    await act(async () => {
      openDialog((handle) => (
        <AlertDialog
          testID="deleteAccountDialog"
          title="Delete user account"
          text="This action cannot be undone."
          actions={[
            { key: 'cancel', label: 'Cancel', onPress: handle.close },
            {
              key: 'confirm',
              label: 'Delete account',
              onPress: () => {
                pressed.push('confirm');
                handle.close();
              },
            },
          ]}
        />
      ));
    });
    expect(screen.getByTestId('deleteAccountDialog.title').props.children).toBe(
      'Delete user account',
    );
    expect(screen.getByTestId('deleteAccountDialog.text').props.children).toBe(
      'This action cannot be undone.',
    );
    // The barrier is pressable but has no button role, so only the two actions are listed.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'deleteAccountDialog.cancel',
      'deleteAccountDialog.confirm',
    ]);

    await fireEvent.press(screen.getByTestId('deleteAccountDialog.confirm'));
    expect(pressed).toEqual(['confirm']);
    expect(screen.queryByTestId('deleteAccountDialog')).toBeNull();
  });

  it('tells a view outside the host what it is missing', async () => {
    // React reports an error thrown while rendering to the console; the mock keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Capture />)).rejects.toThrow('DialogHost');
  });
});
