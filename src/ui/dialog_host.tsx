import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useServices } from '../platform';

export type CloseDialog = (value?: unknown) => void;
export type RenderDialog = (close: CloseDialog) => ReactNode;

export interface DialogOptions {
  /** Whether a tap outside or the back key closes it. */
  dismissible: boolean;
  /** When false the back key is swallowed while this dialog shows (default: dismissible). */
  backCloses?: boolean;
}

/** Opens a modal dialog; settles when it closes, with the value it was closed with. */
export type ShowDialog = <T = unknown>(
  render: RenderDialog,
  options: DialogOptions,
) => Promise<T | undefined>;

export interface Dialogs {
  showDialog: ShowDialog;
}

interface OpenDialog {
  id: number;
  render: RenderDialog;
  options: DialogOptions;
  close: CloseDialog;
}

const DialogContext = createContext<Dialogs | null>(null);
const DialogOpenContext = createContext(false);

/** Whether a dialog is showing, so page-wide keys can stand back while one is. */
export function useDialogOpen(): boolean {
  return useContext(DialogOpenContext);
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs() needs a DialogHost above it');
  return dialogs;
}

/** One host for every modal of the app, drawn above whatever page is on top. */
export function DialogHost({ children }: { children: ReactNode }) {
  const { backKey } = useServices();
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);

  const showDialog = useCallback<ShowDialog>(
    <T,>(render: RenderDialog, options: DialogOptions) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const close: CloseDialog = (value) => {
          if (settled) return;
          settled = true;
          setOpen((list) => list.filter((d) => d.id !== id));
          resolve(value as T | undefined);
        };
        setOpen((list) => [...list, { id, render, options, close }]);
      }),
    [],
  );

  const top = open[open.length - 1];
  useEffect(() => {
    if (!top) return;
    return backKey.addListener(() => {
      if (top.options.backCloses ?? top.options.dismissible) top.close();
      return true;
    });
  }, [backKey, top]);

  const value = useMemo(() => ({ showDialog }), [showDialog]);
  return (
    <DialogContext.Provider value={value}>
      <DialogOpenContext.Provider value={open.length > 0}>{children}</DialogOpenContext.Provider>
      {open.map((dialog) => (
        <View key={dialog.id} style={StyleSheet.absoluteFill} accessibilityViewIsModal>
          <Pressable
            testID="dialog-backdrop"
            // Only a backdrop that closes the dialog is a control for a screen reader.
            accessible={dialog.options.dismissible}
            accessibilityLabel={dialog.options.dismissible ? 'Close dialog' : undefined}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={() => {
              if (dialog.options.dismissible) dialog.close();
            }}
          />
          <View style={styles.centre} pointerEvents="box-none">
            {dialog.render(dialog.close)}
          </View>
        </View>
      ))}
    </DialogContext.Provider>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
