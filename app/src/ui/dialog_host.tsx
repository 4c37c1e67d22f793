import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { onHardwareBack } from '../platform/back_button';
import { t, useT } from '../services/i18n';
import { colors } from '../theme';

export type DialogHandle = {
  /** Closes this dialog only; does nothing once it is closed. */
  close(): void;
};

type OpenDialog = {
  id: number;
  content: ReactNode;
  dismissible: boolean;
  label: string;
  handle: DialogHandle;
  dismiss(): void;
};

let nextId = 1;
let open: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function setOpen(next: readonly OpenDialog[]): void {
  open = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows a modal dialog over a dimmed screen, above every screen and earlier
 * dialog. A dismissible dialog also closes on a tap outside it or on Back.
 * `build` receives the dialog's own handle so its buttons can close it;
 * `onDismiss` runs when the user dismisses it that way. `label` is what a
 * screen reader announces when the dialog opens (its title, as a rule).
 */
export function showDialog(
  build: (dialog: DialogHandle) => ReactNode,
  { dismissible = true, onDismiss, label = t('common.dialog') }: { dismissible?: boolean; onDismiss?: () => void; label?: string } = {},
): DialogHandle {
  const id = nextId++;
  const handle: DialogHandle = {
    close() {
      if (open.some((d) => d.id === id)) setOpen(open.filter((d) => d.id !== id));
    },
  };
  const dismiss = () => {
    handle.close();
    onDismiss?.();
  };
  setOpen([...open, { id, content: build(handle), dismissible, label, handle, dismiss }]);
  return handle;
}

/** Mounted once above every screen. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  const t = useT();

  useEffect(() => {
    if (dialogs.length === 0) return;
    // Added after the navigator's handler, so Back reaches the top dialog first.
    return onHardwareBack(() => {
      const top = dialogs[dialogs.length - 1];
      if (top.dismissible) top.dismiss();
      return true;
    });
  }, [dialogs]);

  return (
    <>
      {dialogs.map((dialog, index) => (
        // Only the top dialog is modal: a modal one hides its siblings, the dialogs below among them.
        <View key={dialog.id} role="dialog" aria-modal={index === dialogs.length - 1} aria-label={dialog.label} style={StyleSheet.absoluteFill}>
          {/* The dimmed screen: a way out for screen readers too, when the dialog may be dismissed. */}
          <Pressable
            testID="dialog-barrier"
            accessibilityRole={dialog.dismissible ? 'button' : undefined}
            accessibilityLabel={dialog.dismissible ? t('common.closeDialog') : undefined}
            focusable={dialog.dismissible}
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={dialog.dismissible ? () => dialog.dismiss() : undefined}
          />
          <View pointerEvents="box-none" style={styles.centre}>
            {dialog.content}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.inverse, opacity: 0.7 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 40 },
});

/** Closes every open dialog, as when the screens under them are all replaced. */
export function closeAllDialogs(): void {
  if (open.length > 0) setOpen([]);
}
