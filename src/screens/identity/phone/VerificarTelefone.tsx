/*
 * Draws the page where the SMS code is typed, with one entry for registration and one for a number
 * changed in the profile. The two entries differ in where the number and the store's phone come
 * from and in where a valid code leads, and they pass these differences to the shared screen as
 * its setup. The screen holds no state of its own: usePhoneVerification sends the SMS, checks the
 * code and calls goNext or goBack, while the field, countdown and overlay show what it returns.
 */
import { useCallback } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
} from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CadastroStackParamList, MainStackParamList } from '@/app/navigation/types';
import { StoreApi } from '@/services/storeApi';
import { useAppSelector, useAppStore } from '@/state/hooks';
import { AlertModal } from '@/ui/controls/AlertModal';
import { LoadingOverlay } from '@/ui/controls/LoadingOverlay';
import { PrimaryButton } from '@/ui/controls/PrimaryButton';
import { Text, pageTitleProps } from '@/ui/elements';
import { colors, fonts, sizes, textColors } from '@/ui/theme';

import { CODE_LENGTH, resendLabel } from './phoneRules';
import { usePhoneVerification, type VerificationSetup } from './usePhoneVerification';

const attention = require('../../../../assets/attention.png');

/** The SMS code page: sends a code to the number and checks what is typed. */
export function VerificarTelefoneScreen(setup: VerificationSetup) {
  // Mounting this hook sends the first SMS, unless the last confirmed request is under 20 s old.
  // It keeps the newest setup in a ref, so a changed callback or number does not trigger another
  // send.
  const verification = usePhoneVerification(setup);
  const { secondsLeft } = verification;
  // The countdown stands at 60 until the first send step ends, so the button starts disabled with
  // the label "Solicite um novo envio em 60s" and opens at 0.
  const canResend = secondsLeft <= 0;
  const label = resendLabel(secondsLeft);

  // The fourth digit already starts the check through changeCode. The button at the bottom repeats
  // it for the same code, which changeCode would ignore as unchanged text. The overlay comes after
  // the keyboard view so that it is drawn over it.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={setup.goBack}
            style={styles.back}
            hitSlop={8}
          >
            <Feather name="chevron-left" size={24} color={colors.black} />
            <Text bold style={styles.backLabel}>
              Voltar
            </Text>
          </Pressable>

          <Text {...pageTitleProps} bold style={styles.title}>
            Digite o código que foi enviado por SMS
          </Text>
          <Text style={styles.sentTo}>
            {'O código foi enviado para o número \n '}
            <Text bold style={styles.sentTo}>
              {setup.telefone}
            </Text>
          </Text>

          <TextInput
            accessibilityLabel="Código de verificação"
            value={verification.code}
            onChangeText={verification.changeCode}
            placeholder="0000"
            placeholderTextColor={colors.lightGray}
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            autoFocus
            // Lets the phone offer the code from the SMS it just received.
            textContentType="oneTimeCode"
            autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
            style={styles.code}
          />
          {verification.checkFailure ? (
            <Text role="alert" style={styles.failure}>
              {verification.checkFailure}
            </Text>
          ) : null}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: !canResend }}
            disabled={!canResend}
            onPress={verification.resend}
            style={[styles.resend, canResend ? styles.resendEnabled : styles.resendDisabled]}
          >
            <Text bold style={styles.resendLabel}>
              {label}
            </Text>
          </Pressable>

          <Text style={styles.note}>
            O código de verificação pode demorar alguns segundos para chegar em sua caixa de
            menssagens.
          </Text>
        </ScrollView>
        <PrimaryButton
          text="Validar código"
          active={verification.codeComplete}
          onPress={verification.verify}
        />
      </KeyboardAvoidingView>
      {verification.busy ? <LoadingOverlay /> : null}
      <AlertModal
        visible={verification.invalidShown}
        onClose={verification.closeInvalid}
        image={attention}
        title="Código de verificação inválido"
        subTitle="Verifique se digitou o código corretamente"
        textButton="Voltar"
      />
    </SafeAreaView>
  );
}

/** The registration's SMS step, for the number of the phone step; a valid code goes on to the
 * address. */
export function VerificarTelefoneCadastro() {
  const navigation =
    useNavigation<StackNavigationProp<CadastroStackParamList, 'VerificarTelefone'>>();
  const telefone = useAppSelector((state) => state.user.telefone) ?? '';
  // Called only when the SMS request fails. A rejection is passed on, and the hook then shows no
  // alert and leaves the customer on the page.
  const storePhone = useCallback(
    () => StoreApi.getConfiguracao().then((config) => config.TelefoneRetirada),
    [],
  );
  // push puts the address page on top, so going back from it returns here. The code that the hook
  // hands to goNext is dropped.
  const goNext = useCallback(() => navigation.push('InfoLocalizacao'), [navigation]);
  const goBack = useCallback(() => {
    // The hook also calls this after the SMS failure alert, so it has to cope with a page that has
    // nothing beneath it.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // With this variant the ids found for the number replace the stored ones: found [7] over stored
  // [3] leaves [7].
  return (
    <VerificarTelefoneScreen
      variant="cadastro"
      telefone={telefone}
      storePhone={storePhone}
      goNext={goNext}
      goBack={goBack}
    />
  );
}

/** A new number from the profile; a valid code stores it and returns to the tab the customer
 * was on. */
export function VerificarTelefoneMain() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'VerificarTelefone'>>();
  const route = useRoute<RouteProp<MainStackParamList, 'VerificarTelefone'>>();
  const store = useAppStore();
  // The new number travels as a parameter because the store keeps the old one until the code is
  // confirmed.
  const telefone = route.params?.telefone ?? '';
  // Read from the store when called, without a subscription. A missing phone resolves instead of
  // rejecting, so the failure alert still appears.
  const storePhone = useCallback(async () => store.getState().config.TelefoneRetirada, [store]);
  // Without params the tab navigator keeps its own state, so the same tab shows again.
  const goNext = useCallback(() => navigation.popTo('Tabs'), [navigation]);
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // With this variant the hook stores the number, sets the id to null and keeps the old ids after
  // the new: found [7] over stored [3] gives [7, 3]. This is dispatched before goNext runs.
  return (
    <VerificarTelefoneScreen
      variant="main"
      telefone={telefone}
      storePhone={storePhone}
      goNext={goNext}
      goBack={goBack}
    />
  );
}

/**
 * The page style is used on two nested views, as both need flex: 1 to fill the height.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingVertical: 10,
  },
  backLabel: {
    fontSize: sizes.normal.fontSize,
    marginLeft: 4,
  },
  title: {
    marginTop: 24,
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  sentTo: {
    marginTop: 8,
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  code: {
    marginTop: 36,
    paddingVertical: 8,
    fontFamily: fonts.bold,
    fontSize: sizes.big.fontSize,
    letterSpacing: 16,
    textAlign: 'center',
    color: colors.black,
  },
  failure: {
    marginTop: 8,
    textAlign: 'center',
    color: textColors.red,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  resend: {
    marginTop: 32,
    borderWidth: 1,
    borderRadius: 5,
    padding: 16,
    alignItems: 'center',
  },
  resendEnabled: {
    borderColor: colors.blue,
  },
  resendDisabled: {
    borderColor: colors.gray,
    opacity: 0.5,
  },
  resendLabel: {
    color: colors.blue,
    fontSize: sizes.normal.fontSize,
  },
  note: {
    marginTop: 16,
    textAlign: 'center',
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
