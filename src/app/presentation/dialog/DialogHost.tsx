/**
 * The app's one dialog host: modal dialogs opened from listeners, effects and event handlers.
 *
 *   <DialogHost>{navigator}</DialogHost>                         // once, above the navigator
 *
 *   const openDialog = useDialog();                              // in any view below it
 *   useBlocListener(MainBloc, (state) => {
 *     if (!state.showTermsChangedDialog) return;
 *     const dialog = openDialog(
 *       (handle) => <TermsChangeDialog onAgreePressed={() => { agree(); handle.close(); }} />,
 *       { dismissible: false, fullScreen: true },
 *     );
 *     void dialog.closed.then(() => …);                          // however it was closed
 *   });
 *
 * `openDialog(render, options)` shows `render(handle)` in a `ModalDialog` above everything
 * opened before it and returns the handle at once. `handle.close()` takes the dialog away; calling
 * it again, or after the host has gone, does nothing. `handle.closed` resolves once the dialog is
 * closed, whichever way.
 *
 * Options:
 * - `dismissible` (default true): a tap on the dimmed barrier around the dialog, the Android back
 *   key and Escape on the web close it. With false these do nothing and only the dialog's own
 *   buttons (calling `handle.close()`) close it; the back key is still consumed, so it reaches no
 *   screen below.
 * - `fullScreen` (default false): the content fills the screen (a page of its own) instead of
 *   being centred with a margin of 40 around it.
 * - `testID` (default "dialog"): names the barrier, `<testID>.barrier`.
 *
 * The content is ordinary React children carrying their own test ids (`AlertDialog` draws the
 * usual title, text and buttons). It is rendered by the host, above the screens: it sees the
 * app-wide providers (localisation, safe area, the launch controller) but not a screen's own
 * `BlocProvider`s or its navigator, so a dialog takes callbacks and closes through its handle.
 * `render` is called again only when the host re-renders, so a dialog whose content must follow
 * changing state reads it through a hook of its own (an app-wide controller) rather than from
 * values captured when it was opened.
 * While a dialog is open, `useSystemBack` handlers of the screens are not called.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { ModalDialog } from './ModalDialog';

export { isAnyDialogOpen } from './ModalDialog';

/** The open dialog, as its opener sees it. */
export interface DialogHandle {
  /** Closes the dialog; does nothing when it is already closed. */
  close(): void;
  /** Resolves once the dialog is closed. */
  readonly closed: Promise<void>;
  /** Whether the dialog is still open. */
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog and the back key close it (default true). */
  readonly dismissible?: boolean;
  /** Whether the content fills the screen instead of being centred (default false). */
  readonly fullScreen?: boolean;
  /** Prefix of the barrier's test id (default "dialog"). */
  readonly testID?: string;
  /** What assistive technology names the dialog (default: its content's text). */
  readonly accessibilityLabel?: string;
}

/** Opens a dialog showing `render(handle)` and returns its handle. */
export type OpenDialog = (
  render: (handle: DialogHandle) => ReactNode,
  options?: DialogOptions,
) => DialogHandle;

interface OpenEntry {
  readonly id: number;
  readonly render: (handle: DialogHandle) => ReactNode;
  readonly options: DialogOptions;
  readonly handle: DialogHandle;
}

const OpenDialogContext = createContext<OpenDialog | undefined>(undefined);

/** Shows the open dialogs, the latest on top, over `children`. */
export function DialogHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly OpenEntry[]>([]);
  const nextId = useRef(0);
  const open = useRef(new Set<DialogHandle>());

  const openDialog = useCallback<OpenDialog>((render, options = {}) => {
    const id = nextId.current++;
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    let isOpen = true;
    const handle: DialogHandle = {
      closed,
      get isOpen() {
        return isOpen;
      },
      close() {
        if (!isOpen) return;
        isOpen = false;
        open.current.delete(handle);
        setEntries((current) => current.filter((entry) => entry.id !== id));
        resolveClosed();
      },
    };
    open.current.add(handle);
    setEntries((current) => [...current, { id, render, options, handle }]);
    return handle;
  }, []);

  // Dialogs still open when the host goes are closed with it.
  useEffect(() => {
    const handles = open.current;
    return () => {
      for (const handle of [...handles]) handle.close();
    };
  }, []);

  return (
    <OpenDialogContext.Provider value={openDialog}>
      {children}
      {entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} />
      ))}
    </OpenDialogContext.Provider>
  );
}

/** The function that opens a dialog; stable for the life of the host. */
export function useDialog(): OpenDialog {
  const openDialog = useContext(OpenDialogContext);
  if (!openDialog) throw new Error('useDialog() needs a DialogHost above the view');
  return openDialog;
}

function DialogFrame({ entry }: { entry: OpenEntry }) {
  return (
    <ModalDialog onDismiss={entry.handle.close} {...entry.options}>
      {entry.render(entry.handle)}
    </ModalDialog>
  );
}
