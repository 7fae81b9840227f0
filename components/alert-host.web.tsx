/*
 * Shows alerts on the web one at a time, from a list that lives outside React in the alert
 * service. The component subscribes to that list, draws its first entry as a modal dialog, and
 * hands the pressed button back with the alert's id. It keeps no state of its own, so a dialog
 * goes away or gives way to the next only when the service publishes a changed list.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { error, NX } from '@/constants/theme';
import { answerAlert, currentAlerts, subscribeAlerts } from '@/services/alert.web';

export function AlertHost() {
  // React compares snapshots by identity, so currentAlerts has to return the same array until the
  // list changes; a new array on each call would render without end. The third argument is the
  // snapshot for server rendering and hydration.
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  const alert = alerts[0];
  // An empty list makes alerts[0] undefined, and nothing covers the app.
  if (!alert) return null;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={`alert-title-${alert.id}`}
        style={styles.dialog}
      >
        <Text id={`alert-title-${alert.id}`} role="heading" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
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
                  button.style === 'destructive' && { color: error },
                  button.style === 'cancel' && { color: NX.textDim },
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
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
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#1c1c1e',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: NX.border,
    padding: 20,
  },
  title: { color: NX.white, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { color: NX.textDim, fontSize: 14, lineHeight: 20, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { color: NX.green, fontSize: 15, fontWeight: '600' },
});
