import { Alert } from 'react-native';

import type { AlertHostProps, AlertModule } from './alert.types';

export type { AlertButton } from './alert.types';

// The phones have system alerts, so the host draws nothing there.
function NativeAlertHost(_props: AlertHostProps) {
  return null;
}

const nativeAlert = {
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  AlertHost: NativeAlertHost,
} satisfies AlertModule;

export const { showAlert, AlertHost }: AlertModule = nativeAlert;
