import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useServices } from '../platform';
import type { FocusTarget } from '../platform/focus/types';

/** Closes the dialog; true only for the call that closed it, so a button acts once. */
export type CloseDialog = (value?: unknown) => boolean;
export type RenderDialog = (close: CloseDialog) => ReactNode;

export interface DialogOptions {
  /** Whether a tap outside or the back key closes it. */
  dismissible: boolean;
  /** What a screen reader calls the dialog (its title, say). */
  label?: string;
  /** Whether the page beneath is dimmed (default true); a menu over a picture leaves it be. */
  dim?: boolean;
  /** When false the back key is swallowed while this dialog shows (default: dismissible). */
  backCloses?: boolean;
  /**
   * What the back key (and the browser's back button) does while this dialog is on top, for a
   * dialog where that depends on what it shows; answers whether the dialog closed. In place
   * of backCloses.
   */
  onBack?: (close: CloseDialog) => boolean;
  /**
   * For this long after opening, a tap outside does not close the dialog: the second tap
   * of a double tap that opened it lands there.
   */
  ignoreTapsOutsideForMs?: number;
  /**
   * Dialogs of one kind show one at a time: opening another while one shows (a second tap
   * on the row that opens it) does nothing and settles at once with no value.
   */
  kind?: string;
}

/** How long after a dialog closes taps are held back from what lies beneath it. */
export const TAP_THROUGH_GUARD_MS = 400;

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
  openedAt: number;
  render: RenderDialog;
  options: DialogOptions;
  close: CloseDialog;
  /** The back key's press: closes the dialog where it may; true when it did. */
  back: () => boolean;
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
  const { backKey, clock } = useServices();
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);
  // Kept outside the state so that two opens in one event see each other.
  const openKinds = useRef(new Set<string>());
  // A tap that closes a dialog may be followed at once by another (a double tap); the shield
  // takes it instead of whatever lies beneath.
  const [shielded, setShielded] = useState(0);
  const shieldTimer = useRef<{ cancel(): void } | null>(null);
  const raiseShield = useCallback(() => {
    shieldTimer.current?.cancel();
    setShielded((n) => n + 1);
    shieldTimer.current = clock.setTimeout(() => {
      shieldTimer.current = null;
      setShielded(0);
    }, TAP_THROUGH_GUARD_MS);
  }, [clock]);
  useEffect(() => () => shieldTimer.current?.cancel(), []);

  const showDialog = useCallback<ShowDialog>(
    <T,>(render: RenderDialog, options: DialogOptions) =>
      new Promise<T | undefined>((resolve) => {
        const { kind } = options;
        if (kind !== undefined) {
          if (openKinds.current.has(kind)) return resolve(undefined);
          openKinds.current.add(kind);
        }
        const id = nextId.current++;
        let settled = false;
        let giveBackStep = () => undefined as void;
        const close: CloseDialog = (value) => {
          if (settled) return false;
          settled = true;
          if (kind !== undefined) openKinds.current.delete(kind);
          giveBackStep();
          setOpen((list) => list.filter((d) => d.id !== id));
          raiseShield();
          resolve(value as T | undefined);
          return true;
        };
        const back = () =>
          options.onBack ? options.onBack(close) : backCloses(options) && close();
        // The browser's back button closes the dialog first, as the back key does.
        giveBackStep = backKey.holdHistoryStep(back);
        setOpen((list) => [...list, { id, openedAt: clock.now(), render, options, close, back }]);
      }),
    [backKey, clock, raiseShield],
  );

  const top = open[open.length - 1];
  useEffect(() => {
    if (!top) return;
    return backKey.addListener(() => {
      top.back();
      return true;
    });
  }, [backKey, top]);

  const value = useMemo(() => ({ showDialog }), [showDialog]);
  return (
    <DialogContext.Provider value={value}>
      <DialogOpenContext.Provider value={open.length > 0}>
        <Beneath covered={open.length > 0}>{children}</Beneath>
      </DialogOpenContext.Provider>
      {open.map((dialog, index) => (
        <DialogFrame key={dialog.id} label={dialog.options.label} top={index === open.length - 1}>
          <Pressable
            testID="dialog-backdrop"
            // Only a backdrop that closes the dialog is a control for a screen reader; the
            // keyboard has Escape for it, and Tab goes to the dialog's own controls.
            accessible={dialog.options.dismissible}
            accessibilityRole={dialog.options.dismissible ? 'button' : undefined}
            tabIndex={-1}
            accessibilityLabel={dialog.options.dismissible ? 'Close dialog' : undefined}
            style={[StyleSheet.absoluteFill, dialog.options.dim !== false && styles.backdrop]}
            onPress={() => {
              if (!dialog.options.dismissible) return;
              const guard = dialog.options.ignoreTapsOutsideForMs ?? 0;
              if (clock.now() - dialog.openedAt < guard) return;
              dialog.close();
            }}
          />
          <View style={styles.centre} pointerEvents="box-none">
            {dialog.render(dialog.close)}
          </View>
        </DialogFrame>
      ))}
      {shielded > 0 && (
        <Pressable
          testID="tap-shield"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          style={StyleSheet.absoluteFill}
          onPress={() => undefined}
        />
      )}
    </DialogContext.Provider>
  );
}

const backCloses = (options: DialogOptions) => options.backCloses ?? options.dismissible;

/**
 * What the dialogs cover: out of a screen reader's reach while one shows. iOS has the dialog's
 * accessibilityViewIsModal for that; Android needs the page itself hidden.
 */
function Beneath({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.beneath}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

/**
 * One dialog over the page: a modal for screen readers, holding focus while it shows and
 * giving it back where it was when it closes. A dialog under another is hidden from them.
 */
function DialogFrame({
  label,
  top,
  children,
}: {
  label: string | undefined;
  top: boolean;
  children: ReactNode;
}) {
  const { focus } = useServices();
  const frame = useRef<FocusTarget>(null);
  // Before the content's own effects, so the hold knows where focus was before the dialog
  // (a menu moves it to its chosen entry as it opens).
  useLayoutEffect(() => {
    if (!frame.current) return undefined;
    return focus.holdInside(frame.current);
  }, [focus]);
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      role="dialog"
      // Only the top one: iOS ignores the siblings of a modal view, so a modal one beneath would
      // hide the top dialog from VoiceOver (UIAccessibility's accessibilityViewIsModal).
      aria-modal={top}
      accessibilityLabel={label}
      accessibilityViewIsModal={top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  beneath: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
