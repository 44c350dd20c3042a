/*
 * Draws alerts for the web build as a box over a dimmed backdrop. `showAlert` only adds to
 * `alertQueue`; the mounted `AlertHost` follows that queue through its subscription and draws the
 * oldest entry. Pressing a button takes the entry off the queue, and the resulting update brings
 * up the next one or clears the screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShowAlert } from './alert.types';
import { alertQueue, type QueuedAlert } from './alertQueue';

export type { AlertButton } from './alert.types';

// react-native-web's Alert does nothing, so the web build draws its own.
export const showAlert: ShowAlert = (title, message, buttons) => alertQueue.push(title, message, buttons);

/**
 * Must be mounted for alerts to be seen. The backdrop has no press handler, so here an alert
 * closes through its buttons; the queue supplies an OK button when the caller gives none.
 */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>(alertQueue.current());
  // `subscribe` returns its own unsubscribe function, which React runs as the cleanup on unmount.
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  // One alert at a time: with two queued, pressing a button on the first removes it by key and the
  // second moves to index 0.
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.box} accessibilityRole="alert" testID="alert">
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              testID={`alert-button-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              style={[styles.button, index > 0 && styles.buttonDivider]}
              onPress={() => alertQueue.press(alert.key, button)}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Buttons share the 280 wide box equally through `flex: 1`, so two get 140 each. `overflow:
 * 'hidden'` keeps their corners inside the rounded box.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  box: { width: 280, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: '#333',
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 16,
  },
  message: {
    fontSize: 14,
    color: '#666',
    textAlign: 'center',
    marginTop: 10,
    marginHorizontal: 16,
    lineHeight: 20,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ddd' },
  buttonText: { fontSize: 16, color: '#FF5C39' },
  cancelText: { color: '#333' },
});
