import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { clearStoreDataAction } from '@/state/actions';
import type { AppDispatch } from '@/state/store';
import { PrimaryButton } from '@/ui/controls/PrimaryButton';
import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';

import { errorLog as appErrorLog, type ErrorLog } from './errorLog';

export const CRASH_TITLE = 'Ops! Algo deu errado.';
export const CRASH_MESSAGE =
  'Não foi possível mostrar esta tela. Vamos carregar os produtos da loja outra vez; seu carrinho e seus dados continuam guardados.';
export const RETRY_TEXT = 'Tentar novamente';

export type AppErrorBoundaryProps = {
  children?: ReactNode;
  /** The store's dispatch: "Tentar novamente" drops the cached catalogue and configuration. */
  store: { dispatch: AppDispatch };
  log?: ErrorLog;
  /** Show the log under the message (development builds). */
  showLog?: boolean;
  /** Called after the data was dropped, before the screens are drawn again. */
  onRetry?: () => void;
};

type State = { failed: boolean };

/**
 * Catches a render error of any screen below it and shows a message with "Tentar novamente"
 * instead of a blank page. Retrying drops the cached catalogue and configuration, which a
 * hostile or broken answer may have left in the state (and in the saved state), and draws the
 * screens again: mounted anew, they load the store's data as at a start. The cart, the customer
 * and the secure items are never touched.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.log().record(error, info.componentStack);
    console.error('A screen failed to draw:', error);
    // The message was drawn before the entry existed.
    this.forceUpdate();
  }

  private log(): ErrorLog {
    return this.props.log ?? appErrorLog;
  }

  private retry = () => {
    this.props.store.dispatch(clearStoreDataAction());
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const showLog = this.props.showLog ?? __DEV__;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text bold style={styles.title}>
          {CRASH_TITLE}
        </Text>
        <Text style={styles.message}>{CRASH_MESSAGE}</Text>
        <View style={styles.button}>
          <PrimaryButton active text={RETRY_TEXT} onPress={this.retry} />
        </View>
        {showLog ? (
          <ScrollView style={styles.log} accessibilityLabel="Registro de erros">
            {[...this.log().entries()].reverse().map((entry, index) => (
              <Text key={`${entry.at}-${index}`} style={styles.entry} selectable>
                {`${entry.at}  ${entry.message}\n${entry.componentStack ?? entry.stack ?? ''}`}
              </Text>
            ))}
          </ScrollView>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: {
    ...sizes.medium,
    color: colors.blue,
    textAlign: 'center',
  },
  message: {
    ...sizes.normal,
    color: colors.black,
    textAlign: 'center',
    marginTop: 12,
  },
  button: {
    marginTop: 24,
  },
  log: {
    marginTop: 24,
    maxHeight: 240,
    backgroundColor: colors.whiteIce,
  },
  entry: {
    ...sizes.extraSmall,
    color: colors.gray,
    padding: 8,
  },
});
