import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/links';
import { useAppSelector } from '@/state/hooks';
import { Padding, Text } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import type { OpeningHours } from '../openingHours';
import { storeDetails } from './storeDetails';

export const POLICY_TEXT = 'Política de privacidade';
export const WAITING_TEXT = 'Carregando os dados da loja...';

async function open(link: string, what: string, shown: string) {
  if (await openUrl(link)) return;
  showAlert(what, `Não foi possível abrir neste aparelho. ${shown}`);
}

/** The `SobreLoja` route: who sells, how to reach the store and when it opens. */
export function SobreLojaScreen() {
  const config = useAppSelector((state) => state.config);
  const horario = useAppSelector((state) => state.config.horario as OpeningHours | null);
  const details = useMemo(() => storeDetails(config, horario), [config, horario]);
  const { name, legalName, cnpj, address, phone, whatsApp, hours, policy } = details;

  // Opened before the store's data first arrived (a page address on a first start): the sync
  // brings it, and the page fills in.
  if (Object.values(details).every((value) => value === null)) {
    return (
      <View style={[styles.page, styles.waiting]}>
        <ActivityIndicator color={colors.blue} accessibilityLabel={WAITING_TEXT} />
        <Text style={styles.value}>{WAITING_TEXT}</Text>
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {name ? (
        <Text bold accessibilityRole="header" style={styles.name}>
          {name}
        </Text>
      ) : null}
      {legalName ? <Line label="Razão social" value={legalName} /> : null}
      {cnpj ? <Line label="CNPJ" value={cnpj} /> : null}
      {address ? <Line label="Endereço" value={address} /> : null}
      {phone ? <Line label="Telefone" value={phone.text} /> : null}
      {whatsApp ? <Line label="WhatsApp" value={whatsApp.text} /> : null}

      {phone || whatsApp ? (
        <View style={styles.links}>
          {phone ? (
            <LinkButton
              icon="phone"
              text="Ligar para a loja"
              onPress={() => void open(phone.link, 'Ligar para a loja', `Telefone: ${phone.text}`)}
            />
          ) : null}
          {whatsApp ? (
            <LinkButton
              icon="message-circle"
              text="Conversar no WhatsApp"
              onPress={() =>
                void open(whatsApp.link, 'Conversar no WhatsApp', `WhatsApp: ${whatsApp.text}`)
              }
            />
          ) : null}
        </View>
      ) : null}

      {hours ? (
        <View style={styles.section}>
          <Text bold accessibilityRole="header" style={styles.heading}>
            Horário de funcionamento
          </Text>
          {hours.map((row) => (
            <View key={row.day} style={styles.hoursRow}>
              <Text style={styles.value}>
                <Text bold>{row.day}</Text>
                {`: ${row.text}`}
              </Text>
            </View>
          ))}
        </View>
      ) : null}

      {policy ? (
        <View style={styles.section}>
          <LinkButton
            icon="shield"
            text={POLICY_TEXT}
            onPress={() => void open(policy, POLICY_TEXT, `Endereço: ${policy}`)}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Padding style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text selectable style={styles.value}>
        {value}
      </Text>
    </Padding>
  );
}

function LinkButton({
  icon,
  text,
  onPress,
}: {
  icon: ComponentProps<typeof Feather>['name'];
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Feather name={icon} size={20} color={colors.blue} style={styles.icon} />
      <Text bold style={styles.linkText}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  waiting: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  content: {
    paddingVertical: 16,
    paddingBottom: 32,
  },
  name: {
    paddingHorizontal: 16,
    marginBottom: 8,
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  line: {
    marginBottom: 8,
  },
  label: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  value: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  links: {
    paddingHorizontal: 16,
    marginTop: 8,
  },
  link: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  icon: {
    marginRight: 10,
  },
  linkText: {
    color: colors.blue,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  section: {
    marginTop: 24,
    paddingHorizontal: 16,
  },
  heading: {
    marginBottom: 8,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  hoursRow: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGray,
    paddingVertical: 4,
  },
});
