import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { addBackPressListener } from '../platform/back_button';
import { appColors } from '../theme';

import { useTextDirection } from './direction';

/** What the content of a dialog may do with the dialog it sits in. */
export type DialogRoute = {
  /** Closes the dialog, as a tap outside it would. */
  close(): void;
};

const DialogRouteContext = createContext<DialogRoute | null>(null);

/** The dialog the calling component is drawn in. Only for content rendered inside a ModalDialog. */
export function useDialogRoute(): DialogRoute {
  const route = useContext(DialogRouteContext);
  if (route === null) throw new Error('useDialogRoute outside a ModalDialog');
  return route;
}

/**
 * A modal dialog over the current page: its content centred on a dimmed
 * backdrop. A tap on the backdrop, the back button (Escape in the browser) or
 * the content's own `close()` ask the owner to hide it through `onDismiss`;
 * the owner does so by setting `visible` to false.
 *
 * Several of those can fire for one close (in the browser an Escape press is
 * a back press on keydown and the Modal's own close request on keyup; a
 * second tap can land during the fade-out), so `onDismiss` is called at most
 * once each time the dialog is shown.
 */
export function ModalDialog(props: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { visible, onDismiss, children } = props;
  // The browser draws the Modal outside the app's root view, so the reading direction is carried in.
  const direction = useTextDirection();

  const latest = useRef({ visible, onDismiss });
  const dismissed = useRef(false);
  useLayoutEffect(() => {
    latest.current = { visible, onDismiss };
  });
  useLayoutEffect(() => {
    if (visible) dismissed.current = false;
  }, [visible]);

  const dismiss = useCallback(() => {
    if (!latest.current.visible || dismissed.current) return;
    dismissed.current = true;
    latest.current.onDismiss();
  }, []);

  // While open the dialog is the top of the screen: a back press closes it and goes no further.
  // The page's own back handler registered earlier, and the newest listener is asked first.
  useEffect(() => {
    if (!visible) return undefined;
    return addBackPressListener(() => {
      dismiss();
      return true;
    });
  }, [visible, dismiss]);

  const route = useMemo<DialogRoute>(() => ({ close: dismiss }), [dismiss]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={dismiss}>
      {/* Inline on purpose: a development web bundle drops `direction` from StyleSheet.create. */}
      <View style={[styles.screen, { direction }]} testID="modal-dialog">
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          accessible={false}
          testID="modal-dialog-backdrop"
        />
        {/* The content is the backdrop's sibling, not its child: a tap on it never reaches the backdrop. */}
        <View style={styles.content} pointerEvents="box-none">
          <DialogRouteContext.Provider value={route}>{children}</DialogRouteContext.Provider>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: appColors.scrim },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
