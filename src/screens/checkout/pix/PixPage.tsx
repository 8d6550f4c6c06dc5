import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { LiveText } from '@/ui/controls/LiveText';
import { Button, pageTitleProps, Text, TextButton } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import { countdownText, PIX_TEXTS } from './pixRules';

/** How long "Código copiado!" stays on the button. */
export const COPIED_MS = 2000;
/** How often the countdown is redrawn. */
export const TICK_MS = 1000;
const QR_SIZE = 220;

export type PixPageProps = {
  /** The amount as the customer reads it: "R$ 23,00". */
  amount: string;
  /** As the BR Code carries it: the name the customer's bank will show. */
  receiverName: string;
  /** The charge's checked pixCopiaECola. */
  code: string;
  /** When the code stops being payable, on the phone's clock. */
  expiresAt: number;
  state: 'waiting' | 'paid' | 'expired';
  /** A new code or a removal on its way: the buttons wait. */
  busy?: boolean;
  onNewCode(): void;
  onChangeMethod(): void;
  /** Called once the customer confirmed "Cancelar pagamento". */
  onCancel(): void;
};

type Shown = PixPageProps['state'];

/** The phone's time, redrawn every second while the code is payable. */
function useNow(ticking: boolean, expiresAt: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return undefined;
    const tick = () => setNow(Date.now());
    // A new code, or a page that ticks again, reads the clock at once, not a second later.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [ticking, expiresAt]);
  return now;
}

/** The copy button's state: "Código copiado!" for a moment after a copy, the code itself in
 * plain text after a copy the phone refused. A new code starts afresh. */
function useCopy(code: string) {
  // The code each outcome was for: another code shows neither.
  const [copiedCode, setCopiedCode] = useState<string | null>(null);
  const [failedCode, setFailedCode] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const copy = async () => {
    const done = await copyText(code);
    if (!mounted.current) return;
    setFailedCode(done ? null : code);
    setCopiedCode(done ? code : null);
    if (timer.current) clearTimeout(timer.current);
    timer.current = done ? setTimeout(() => setCopiedCode(null), COPIED_MS) : null;
  };
  return { copied: copiedCode === code, failed: failedCode === code, copy };
}

/** The Pix payment of the order: the amount, who is paid, the code to copy and its QR code, and
 * the time left. It asks nothing of the backend; it turns to the expired look by itself when the
 * time is up, and the parent, which reads the charge, says when it was paid. */
export function PixPage({
  amount,
  receiverName,
  code,
  expiresAt,
  state,
  busy = false,
  onNewCode,
  onChangeMethod,
  onCancel,
}: PixPageProps) {
  const now = useNow(state === 'waiting', expiresAt);
  const shown: Shown = state === 'waiting' && now >= expiresAt ? 'expired' : state;
  const { copied, failed, copy } = useCopy(code);

  const askCancel = () =>
    showAlert(PIX_TEXTS.cancelTitle, PIX_TEXTS.cancelMessage, [
      { text: PIX_TEXTS.cancelNo, style: 'cancel' },
      { text: PIX_TEXTS.cancelYes, style: 'destructive', onPress: onCancel },
    ]);

  const payable = shown === 'waiting';
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text bold {...pageTitleProps} style={styles.title}>
        {PIX_TEXTS.title}
      </Text>
      <Text bold style={styles.amount}>
        {amount}
      </Text>
      <Text style={styles.receiver}>
        {PIX_TEXTS.to}
        <Text bold>{receiverName}</Text>
      </Text>

      <Button
        onPress={() => void copy()}
        disabled={!payable || busy}
        style={styles.copy}
        accessibilityLabel={copied ? PIX_TEXTS.copied : PIX_TEXTS.copy}
      >
        <TextButton style={!payable || busy ? styles.inactiveText : undefined}>
          {copied ? PIX_TEXTS.copied : PIX_TEXTS.copy}
        </TextButton>
      </Button>
      <LiveText unseen>{copied ? PIX_TEXTS.copied : ''}</LiveText>
      {failed && payable ? (
        <View style={styles.fallback}>
          <Text style={styles.hint}>{PIX_TEXTS.copyFailed}</Text>
          <Text selectable style={styles.code}>
            {code}
          </Text>
        </View>
      ) : null}

      {payable ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={PIX_TEXTS.qrLabel}
          accessibilityIgnoresInvertColors
          style={styles.qr}
        >
          <QRCode value={code} size={QR_SIZE} ecl="M" quietZone={8} />
        </View>
      ) : null}

      <LiveText bold style={[styles.status, shown === 'paid' && styles.paid]}>
        {shown === 'paid'
          ? PIX_TEXTS.paid
          : shown === 'expired'
            ? PIX_TEXTS.expired
            : PIX_TEXTS.waiting}
      </LiveText>
      {payable ? (
        <>
          <Text style={styles.countdown}>{countdownText(expiresAt - now)}</Text>
          <Text style={styles.hint}>{PIX_TEXTS.steps}</Text>
        </>
      ) : null}
      {shown === 'paid' ? (
        <View style={styles.row}>
          <ActivityIndicator color={colors.blue} />
          <Text style={styles.rowText}>{PIX_TEXTS.sending}</Text>
        </View>
      ) : null}
      {shown === 'expired' ? <Text style={styles.hint}>{PIX_TEXTS.expiredHint}</Text> : null}

      {busy ? (
        <ActivityIndicator color={colors.blue} style={styles.busy} accessibilityLabel="Aguarde" />
      ) : null}

      {shown === 'expired' ? (
        <>
          <Button onPress={onNewCode} disabled={busy} style={styles.action}>
            <TextButton>{PIX_TEXTS.newCode}</TextButton>
          </Button>
          <Button
            onPress={onChangeMethod}
            disabled={busy}
            style={[styles.action, styles.second, busy && styles.dimmed]}
          >
            <TextButton style={styles.secondText}>{PIX_TEXTS.changeMethod}</TextButton>
          </Button>
        </>
      ) : null}
      {payable ? (
        <Button
          onPress={askCancel}
          disabled={busy}
          style={[styles.action, styles.second, busy && styles.dimmed]}
        >
          <TextButton style={styles.secondText}>{PIX_TEXTS.cancel}</TextButton>
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  title: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  amount: {
    marginTop: 4,
    fontSize: sizes.big.fontSize,
    lineHeight: sizes.big.lineHeight,
    color: colors.blue,
  },
  receiver: {
    marginTop: 4,
    textAlign: 'center',
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  copy: {
    marginTop: 20,
  },
  fallback: {
    marginTop: 12,
    width: '100%',
  },
  code: {
    marginTop: 4,
    padding: 8,
    backgroundColor: colors.whiteIce,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  qr: {
    marginTop: 20,
    padding: 4,
    // A code is read dark on light, whatever the setting.
    backgroundColor: colors.picture,
  },
  status: {
    marginTop: 20,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  paid: {
    color: textColors.green,
  },
  countdown: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    color: textColors.gray,
  },
  hint: {
    marginTop: 8,
    textAlign: 'center',
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  row: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowText: {
    marginLeft: 8,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  busy: {
    marginTop: 16,
  },
  action: {
    marginTop: 16,
  },
  second: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.blue,
  },
  secondText: {
    color: colors.blue,
  },
  inactiveText: {
    color: textColors.gray,
  },
  dimmed: {
    opacity: 0.5,
  },
});
