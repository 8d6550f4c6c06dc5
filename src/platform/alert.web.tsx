import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertHostProps, AlertLook, AlertModule } from './alert.types';
import { focusOwner, restoreFocus } from './dialogFocus';

export type { AlertButton } from './alert.types';

/* React Native's Alert does nothing in a browser, so alerts are drawn in the page: one at a
   time, in the order they were asked for, by the AlertHost the root mounts once. */

type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** What had the focus when the alert was asked for, given it back when the alert closes. */
  opener: Element | null;
};

type Focusable = { focus?: () => void };

/** The opener of the alert being answered: an alert asked for by its button's action takes
 * it over, so the focus goes back where the first alert came from. */
let answeredOpener: Element | null = null;

const defaultButtons: AlertButton[] = [{ text: 'OK' }];

let queue: QueuedAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setQueue(next: QueuedAlert[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

function show(title: string, message?: string, buttons?: AlertButton[]) {
  lastId += 1;
  const shown = buttons && buttons.length > 0 ? buttons : defaultButtons;
  const active = focusOwner();
  const fromAlert = !active || active === document.body || !!active.closest?.('[role="alert"]');
  const opener = fromAlert ? (answeredOpener ?? active) : active;
  setQueue([...queue, { id: lastId, title, message, buttons: shown, opener }]);
}

function press(alert: QueuedAlert, button: AlertButton) {
  // A second tap before the dialog redraws must not run the action twice.
  if (!queue.some((queued) => queued.id === alert.id)) return;
  // Closed first, so an alert opened by onPress queues behind the others instead of vanishing.
  setQueue(queue.filter((queued) => queued.id !== alert.id));
  answeredOpener = alert.opener;
  try {
    button.onPress?.();
  } finally {
    answeredOpener = null;
  }
  // Once the dialog has gone from the page; a next alert takes the focus itself.
  if (queue.length === 0) setTimeout(() => queue.length === 0 && restoreFocus(alert.opener), 0);
}

function WebAlertHost({ look }: AlertHostProps) {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const styles = useMemo(() => stylesOf(look), [look]);
  const firstButton = useRef<Focusable | null>(null);
  const id = alert?.id;
  useEffect(() => {
    if (id === undefined) return undefined;
    // The modal draws in a layer of its own a moment later.
    const timer = setTimeout(() => firstButton.current?.focus?.(), 0);
    return () => clearTimeout(timer);
  }, [id]);
  if (!alert) return null;

  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  // Escape means the cancel-style button where there is one; otherwise the alert stays.
  const onRequestClose = () => {
    if (cancel) press(alert, cancel);
  };

  return (
    // The page's dialog element is the Modal's own: named by the title, so it reads as one.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={alert.title}
    >
      <View style={styles.backdrop}>
        <View
          key={alert.id}
          // accessible makes the card one element for role queries; the web ignores the prop.
          accessible
          role="alert"
          aria-label={alert.title}
          style={styles.card}
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={alert.buttons.length > 2 ? styles.buttonColumn : styles.buttonRow}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={
                  index === 0 ? (node) => void (firstButton.current = node as Focusable) : undefined
                }
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const webAlert = { showAlert: show, AlertHost: WebAlertHost } satisfies AlertModule;

export const { showAlert, AlertHost }: AlertModule = webAlert;

function stylesOf({ colors, fonts, sizes }: AlertLook) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    },
    card: {
      width: '100%',
      maxWidth: 340,
      borderRadius: 12,
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 8,
      backgroundColor: colors.card,
    },
    title: {
      color: colors.title,
      fontFamily: fonts.bold,
      textAlign: 'center',
      ...sizes.title,
    },
    message: {
      marginTop: 6,
      color: colors.message,
      fontFamily: fonts.normal,
      textAlign: 'center',
      ...sizes.text,
    },
    buttonRow: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
      marginTop: 12,
    },
    buttonColumn: {
      alignItems: 'stretch',
      marginTop: 12,
    },
    button: {
      minHeight: 44,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: 14,
      borderRadius: 8,
    },
    buttonPressed: {
      backgroundColor: colors.pressed,
    },
    buttonText: {
      color: colors.button,
      fontFamily: fonts.bold,
      ...sizes.text,
    },
    cancelText: {
      color: colors.cancel,
    },
    destructiveText: {
      color: colors.destructive,
    },
  });
}
