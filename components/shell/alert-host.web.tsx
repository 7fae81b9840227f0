import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { focusOrHeading, lastFocused } from '@/components/focus/screen-focus.web';
import { dialogBackdrop, NX, RADIUS, sheetFill, SPACE, TYPE } from '@/constants/theme';
import {
  answerAlert,
  currentAlerts,
  subscribeAlerts,
  type AlertButton,
  type QueuedAlert,
} from '@/services/app/alert.web';

/** The button Escape stands for: the cancel one, else the only one. */
export function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/** Everything in the page beside the dialog: made inert while it shows. */
function siblingsOf(host: HTMLElement): HTMLElement[] {
  const siblings: HTMLElement[] = [];
  for (
    let node: HTMLElement | null = host;
    node && node !== document.body;
    node = node.parentElement
  ) {
    for (const child of Array.from(node.parentElement?.children ?? [])) {
      if (child !== node && child instanceof HTMLElement && !child.inert) siblings.push(child);
    }
  }
  return siblings;
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href]'));
}

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  const alert = alerts[0];
  const open = alert !== undefined;
  // The element that had the focus before the first alert gets it back after the last one, or
  // the screen's heading when it has gone. The dialog notes it (its effect runs before this
  // one) just before it takes the focus; a field the keyboard's dismissal blurred counts too.
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    return () => {
      focusOrHeading(opener.current);
      opener.current = null;
    };
  }, [open]);
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} openerRef={opener} />;
}

function AlertDialog({
  alert,
  openerRef,
}: {
  alert: QueuedAlert;
  openerRef: RefObject<HTMLElement | null>;
}) {
  const backdrop = useRef<HTMLElement | null>(null);
  const dialog = useRef<HTMLElement | null>(null);
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;

  // Focus moves into the dialog (to its cancel button, else its last one) and the page behind
  // stops taking presses and focus while it shows. Layout effects, so that the page is live
  // again before the host hands the focus back.
  useLayoutEffect(() => {
    if (!openerRef.current) openerRef.current = lastFocused();
    const behind = backdrop.current ? siblingsOf(backdrop.current) : [];
    for (const element of behind) element.inert = true;
    const buttons = dialog.current ? focusables(dialog.current) : [];
    const cancel = alert.buttons.findIndex((button) => button.style === 'cancel');
    buttons[cancel >= 0 ? cancel : buttons.length - 1]?.focus();
    return () => {
      for (const element of behind) element.inert = false;
    };
  }, [alert, openerRef]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const box = dialog.current;
      if (!box) return;
      if (event.key === 'Escape') {
        const button = escapeButton(alert.buttons);
        event.preventDefault();
        if (button) answerAlert(alert.id, button);
        return;
      }
      if (event.key !== 'Tab') return;
      const buttons = focusables(box);
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? buttons.length - 1
          : at - 1
        : at === -1 || at === buttons.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      buttons[next]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [alert]);

  return (
    <View ref={backdrop as never} style={styles.backdrop}>
      <View
        ref={dialog as never}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.dialog}
      >
        {/* At large text a long alert scrolls inside the screen, its buttons with it. */}
        <ScrollView contentContainerStyle={styles.content}>
          <Text id={titleId} role="heading" aria-level={2} style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text id={messageId} style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => answerAlert(alert.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && { color: NX.error },
                    button.style === 'cancel' && { color: NX.textDim },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.x6,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: sheetFill,
    borderRadius: RADIUS.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: NX.border,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  content: { padding: SPACE.x5 },
  title: { color: NX.white, fontSize: TYPE.headline, fontWeight: '700', marginBottom: SPACE.x2 },
  message: { color: NX.textDim, fontSize: TYPE.subhead, lineHeight: 20, marginBottom: SPACE.x2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: SPACE.x2 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingVertical: SPACE.x2_5,
    paddingHorizontal: SPACE.x3_5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: NX.green, fontSize: TYPE.body, fontWeight: '600' },
});
