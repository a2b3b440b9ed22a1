import { useEffect } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { useS } from '../i18n/language';
import { exitApp } from '../platform/app_exit';
import { spacing, themedStyles, useTheme } from '../theme';

import { ModalDialog, useDialogRoute } from './modal_dialog';
import { hideToast } from './toast';

const CARD_MARGIN = spacing.lg;

/**
 * The exit confirmation: the question above, yes and no below, the card as
 * tall as they are. It keeps no state; each opening of the dialog draws a new
 * one. The button row follows the reading direction by itself, so under
 * Arabic yes stands on the right.
 */
export function DialogExitWidget() {
  const s = useS();
  const { palette } = useTheme();
  const styles = useStyles();
  const route = useDialogRoute();
  const { width } = useWindowDimensions();

  const onYes = () => {
    // The platform's close request does not wait for the dialog to go, nor the other way round.
    route.close();
    exitApp();
  };

  return (
    <View
      style={[styles.card, { width: Math.max(0, width - 2 * CARD_MARGIN) }]}
      testID="exit-dialog"
    >
      <Text style={styles.question}>{s.are_you_sure_close}</Text>
      <View style={styles.buttons} testID="exit-dialog-buttons">
        <DialogButton label={s.yes} labelColor={palette.brand} onPress={onYes} />
        <DialogButton label={s.no} labelColor={palette.onSurface} onPress={route.close} />
      </View>
    </View>
  );
}

function DialogButton(props: { label: string; labelColor: string; onPress: () => void }) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      style={styles.button}
      // White at alpha 40 of 255.
      android_ripple={{ color: palette.ripple.dialogButton }}
      accessibilityRole="button"
      onPress={props.onPress}
    >
      <Text style={[styles.label, { color: props.labelColor }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The exit dialog as the main page opens it: the confirmation card in a modal dialog. The back
 * button's "press again" hint that led here has done its work: it goes as the dialog opens,
 * rather than showing through the backdrop.
 */
export function ExitDialog(props: { visible: boolean; onDismiss: () => void }) {
  useEffect(() => {
    if (props.visible) hideToast();
  }, [props.visible]);
  return (
    <ModalDialog visible={props.visible} onDismiss={props.onDismiss}>
      <DialogExitWidget />
    </ModalDialog>
  );
}

const useStyles = themedStyles((palette) => ({
  card: {
    padding: 15,
    borderRadius: 15,
    backgroundColor: palette.bar,
  },
  question: { color: palette.onBar, fontSize: 16, lineHeight: 22 },
  // A gap rather than a start or end margin: the browser build reads those as left and right.
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: spacing.md,
    marginTop: spacing.lg,
  },
  button: {
    minWidth: 110,
    minHeight: 35,
    paddingHorizontal: spacing.md,
    borderRadius: 5,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  label: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
}));
