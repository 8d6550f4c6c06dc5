/*
 * Draws the account-deletion page and decides, from the deletion step and the stored state, what
 * the customer may do next. The step, the failure and the actions come from useAccountDeletion,
 * and deletionRefusal says whether an open order or refund blocks the deletion. While the step is
 * 'codigo' and a phone is known, the code page takes the place of the whole page and reports back
 * through confirmed or backToStart. In the other cases one if/else chain picks a notice and a
 * footer, so a single reason is shown at a time.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList } from '@/app/navigation/types';
import { callPhone } from '@/platform/links';
import { useAppSelector, useAppStore } from '@/state/hooks';
import { LoadingOverlay } from '@/ui/controls/LoadingOverlay';
import { PrimaryButton } from '@/ui/controls/PrimaryButton';
import { Button, Text, pageTitleProps } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import { deletionRefusal } from './deletionRules';
import { DELETION_TITLE } from './myDataTexts';
import { useAccountDeletion } from './useAccountDeletion';

/**
 * Shown before a code is asked for, when the config does not allow the deletion; deletionFailure
 * has its own wording for a store that answers 404, 405 or 501 to the request itself.
 */
export const NOT_AVAILABLE_TEXT =
  'A exclusão da conta pelo aplicativo não está disponível nesta loja. Para excluir seus dados, fale com a loja.';

/**
 * Each line becomes one bullet and is also its React key, so no two lines may be equal.
 */
const ERASED = [
  'Seu nome, CPF/CNPJ, telefone e endereço do cadastro da loja.',
  'Neste aparelho: seus dados, cartões salvos, favoritos, carrinho, pedidos guardados e a escolha de receber ofertas.',
];
const KEPT =
  'Por lei, a loja guarda os registros das compras já feitas (itens, valores e datas), sem o seu nome, telefone ou endereço.';

// The code page is loaded on its own, as the registration's is: asked for when this page opens.
const loadCodePage = () => import('../phone/VerificarTelefone');
/**
 * lazy needs a module with a default export, so the named component is wrapped as one.
 */
const VerificarTelefoneScreen = lazy(() =>
  loadCodePage().then((module) => ({ default: module.VerificarTelefoneScreen })),
);

/**
 * Takes a single string as its child, which is why callers with a value to insert build one
 * template string, such as `• ${line}`, instead of mixing text and expressions.
 */
function Paragraph({ children, strong }: { children: string; strong?: boolean }) {
  return (
    <Text bold={strong} style={styles.paragraph}>
      {children}
    </Text>
  );
}

/** "Excluir minha conta": what goes and what the store keeps, then the SMS code, then the
 * deletion; refused with its reason while an order or a refund is open. */
export function ExcluirConta() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'ExcluirConta'>>();
  const store = useAppStore();
  const telefone = useAppSelector((state) => state.user.telefone);
  // Only an explicit true allows the deletion; a config without the flag, as an older or still
  // empty one would be, counts as not available.
  const available = useAppSelector((state) => state.config.PermiteExcluirConta === true);
  const storePhone = useAppSelector((state) => state.config.TelefoneRetirada);
  const route = useAppSelector((state) => state.route);
  const pedidos = useAppSelector((state) => state.pedidos);
  // The refusal is worked out from these two slices alone, so the order lists and refunds are
  // searched again only when one of them changes.
  const refusal = useMemo(() => deletionRefusal({ route, pedidos }), [route, pedidos]);
  const deletion = useAccountDeletion();
  const goBack = useCallback(() => {
    // Where this is the only screen in the stack there is nothing to go back to, and the press
    // does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Reads the store when called, not when rendered, so the code page gets the number held at that
  // moment while the callback itself stays the same between renders.
  const storePhoneForSms = useCallback(
    async () => store.getState().config.TelefoneRetirada,
    [store],
  );

  useEffect(() => {
    // Starts loading the code page while the customer is still reading. A failure is swallowed
    // here to avoid an unhandled rejection.
    void loadCodePage().catch(() => undefined);
  }, []);

  // This early return must stay below every hook: a hook placed after it would be skipped while
  // the code page is up, and React needs the same hooks in each render.
  if (deletion.step === 'codigo' && telefone) {
    return (
      <Suspense fallback={<LoadingOverlay />}>
        <VerificarTelefoneScreen
          variant="exclusao"
          telefone={telefone}
          storePhone={storePhoneForSms}
          goNext={deletion.confirmed}
          goBack={deletion.backToStart}
        />
      </Suspense>
    );
  }

  // Null when the config has no store phone, and the branches below that use it then show no
  // footer.
  const contact = storePhone ? (
    <Button style={styles.secondary} onPress={() => void callPhone(storePhone)}>
      <Text bold style={styles.secondaryText}>
        Ligar para a loja
      </Text>
    </Button>
  ) : null;

  let footer: ReactNode = null;
  let notice: string | null = null;
  // The order of these cases matters. A failure comes before a refusal, so its text and its way
  // forward stay on screen even if the orders in the state now give a reason to refuse.
  if (deletion.step === 'falhou' && deletion.failure) {
    notice = deletion.failure.text;
    const { next } = deletion.failure;
    // With next 'nenhum', as after a 409, neither a retry nor a new code is offered, just the call
    // to the store when its phone is known.
    footer =
      next === 'tentarDeNovo' ? (
        <PrimaryButton active text="Tentar de novo" onPress={deletion.retry} />
      ) : next === 'novoCodigo' ? (
        <PrimaryButton active text="Pedir novo código" onPress={deletion.askCode} />
      ) : (
        contact
      );
  } else if (refusal) {
    // No footer goes with a refusal: the customer has to wait for the order, the sending or the
    // refund to end.
    notice = refusal.text;
  } else if (!telefone) {
    // Without a phone there is no number to send a code to, so just the device is erased. This is
    // tested before availability because it does not depend on the store's support for deletion.
    footer = (
      <PrimaryButton
        active
        text="Apagar os dados deste aparelho"
        onPress={deletion.eraseDeviceOnly}
      />
    );
  } else if (!available) {
    notice = NOT_AVAILABLE_TEXT;
    footer = contact;
  } else {
    footer = <PrimaryButton active text="Continuar" onPress={deletion.askCode} />;
  }

  // The footer and the overlay sit outside the ScrollView, so the button stays in place while a
  // long text scrolls.
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text {...pageTitleProps} bold style={styles.title}>
          {DELETION_TITLE}
        </Text>
        {telefone ? (
          <>
            <Paragraph strong>Ao excluir sua conta, apagamos:</Paragraph>
            {ERASED.map((line) => (
              <Paragraph key={line}>{`• ${line}`}</Paragraph>
            ))}
            <Paragraph strong>O que a loja guarda</Paragraph>
            <Paragraph>{KEPT}</Paragraph>
            <Paragraph>
              {`Para confirmar, enviaremos um código por SMS para ${telefone}. A conta excluída não pode ser recuperada, mas você pode se cadastrar de novo com o mesmo número quando quiser.`}
            </Paragraph>
          </>
        ) : (
          <Paragraph>
            Você não tem cadastro na loja. Os dados guardados neste aparelho (carrinho, favoritos,
            cartões salvos) podem ser apagados agora.
          </Paragraph>
        )}
        {notice ? (
          <View style={styles.notice}>
            <Text role="alert" style={styles.noticeText}>
              {notice}
            </Text>
          </View>
        ) : null}
        <Button style={styles.secondary} onPress={goBack}>
          <Text bold style={styles.secondaryText}>
            Voltar
          </Text>
        </Button>
      </ScrollView>
      {footer}
      {deletion.step === 'excluindo' ? <LoadingOverlay /> : null}
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the scroll area while longer content can still scroll.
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
  title: {
    marginTop: 16,
    marginBottom: 8,
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  paragraph: {
    marginTop: 8,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  notice: {
    marginTop: 16,
    padding: 12,
    borderRadius: 5,
    backgroundColor: colors.whiteIce,
  },
  noticeText: {
    color: textColors.red,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  secondary: {
    marginTop: 16,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: {
    color: colors.blue,
    fontSize: sizes.normal.fontSize,
  },
});
