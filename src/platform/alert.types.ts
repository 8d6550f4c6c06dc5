import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** A system alert: a title, an optional message and labelled buttons (one "OK" when none are
 * given). Every button closes the alert before its onPress runs. */
export type AlertModule = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Mounted once by the root; draws the alerts where the platform has no alert of its own. */
  AlertHost: ComponentType;
};
