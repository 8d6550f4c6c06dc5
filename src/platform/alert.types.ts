import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type TextSize = { fontSize: number; lineHeight: number };

/** The colours, families and sizes an alert drawn in the page takes from the app's theme. */
export type AlertLook = {
  colors: {
    card: ColorValue;
    title: ColorValue;
    message: ColorValue;
    button: ColorValue;
    cancel: ColorValue;
    destructive: ColorValue;
    pressed: ColorValue;
  };
  fonts: { normal: string; bold: string };
  sizes: { title: TextSize; text: TextSize };
};

export type AlertHostProps = { look: AlertLook };

/** A system alert: a title, an optional message and labelled buttons (one "OK" when none are
 * given). Every button closes the alert before its onPress runs. */
export type AlertModule = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Mounted once by the root; draws the alerts where the platform has no alert of its own. */
  AlertHost: ComponentType<AlertHostProps>;
};
