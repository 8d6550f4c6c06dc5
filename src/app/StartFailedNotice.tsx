import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Text, TextButton } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import { startStatus, type StartStatus } from './startStatus';

export const START_FAILED_TITLE = 'Não foi possível carregar a loja';
export const START_FAILED_TEXT =
  'Verifique sua conexão com a internet. Assim que ela voltar, a loja carrega sozinha.';
export const START_RETRY_TEXT = 'Tentar novamente';

/** True while the store data of this start has failed to load (or found no connection). Only a
 * change of that answer redraws the caller: the shop frame, with the page inside it, is not
 * drawn again when loading turns into loaded. */
export function useStartFailed(status: StartStatus = startStatus): boolean {
  const failed = () => status.get() === 'failed';
  return useSyncExternalStore(status.subscribe, failed, failed);
}

/** Shown by the shop frame in place of its spinner after a failed or offline start. */
export function StartFailedNotice({ status = startStatus }: { status?: StartStatus }) {
  return (
    <View accessibilityRole="alert" style={styles.page}>
      <Text bold style={styles.title}>
        {START_FAILED_TITLE}
      </Text>
      <Text style={styles.text}>{START_FAILED_TEXT}</Text>
      <Button onPress={() => status.retry()}>
        <TextButton>{START_RETRY_TEXT}</TextButton>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
    color: colors.black,
    textAlign: 'center',
  },
  text: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    textAlign: 'center',
    marginBottom: 16,
  },
});
