// What "Sobre a loja" shows: the seller's details from the configuration (fields of an
// extension), the store's phone and pick-up address from its contract, and the opening hours as
// the home shows them. Every field is outside input: it is read as text or left out, and only
// links of the forms built here are ever opened.
import { telLink } from '@/platform/links';
import { formatCnpjCpf, formatTel } from '@/ui/format';

import { DAY_KEYS, weekHours, type HoursRow, type OpeningHours } from '../openingHours';

export const ABOUT_TITLE = 'Sobre a loja';

function textOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** 00.000.000/0000-00 for a CNPJ of 14 digits; another text is shown as the store wrote it. */
export function cnpjText(value: unknown): string | null {
  const text = textOf(value);
  if (text === null) return null;
  const digits = text.replace(/\D/g, '');
  return digits.length === 14 ? formatCnpjCpf(digits) : text;
}

/** The wa.me link of a Brazilian number: its digits only, with the country code 55 put in front
 * of a number written without it (area code and number, 10 or 11 digits). null for a text that
 * is no such number, a number of another country included. */
export function whatsAppLink(value: unknown): string | null {
  const text = textOf(value);
  if (text === null) return null;
  const digits = text.replace(/\D/g, '');
  // Written with a "+", the number starts with its country code.
  const national = !text.startsWith('+') && (digits.length === 10 || digits.length === 11);
  if (national) return `https://wa.me/55${digits}`;
  if ((digits.length === 12 || digits.length === 13) && digits.startsWith('55')) {
    return `https://wa.me/${digits}`;
  }
  return null;
}

/** The number as a Brazilian reads it: (79) 99876-5432, its country code left off. */
export function whatsAppText(link: string): string {
  return formatTel(link.slice('https://wa.me/55'.length));
}

// An https address with a host and nothing that could end or bend it: no blanks, control
// characters, backslashes or credentials before the host.
const HTTPS_URL = /^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:[/?#][^\s\\]*)?$/;

/** The privacy policy's address, only when it is an https address. */
export function policyUrl(value: unknown): string | null {
  const text = textOf(value);
  if (text === null || /[\u0000-\u001f\u007f]/.test(text)) return null;
  return HTTPS_URL.test(text) ? text : null;
}

export type StoreDetails = {
  name: string | null;
  /** The company name, when it differs from the name shown. */
  legalName: string | null;
  cnpj: string | null;
  address: string | null;
  phone: { text: string; link: string } | null;
  whatsApp: { text: string; link: string } | null;
  hours: HoursRow[] | null;
  policy: string | null;
};

/** The details a configuration (`Configuracao`, read field by field as it may come from an old
 * saved state) and opening hours give; a field that is absent, empty or of another kind is null
 * and not shown. */
export function storeDetails(
  config: Readonly<Record<string, unknown>> | null | undefined,
  horario: OpeningHours | null | undefined,
): StoreDetails {
  const razaoSocial = textOf(config?.RazaoSocial);
  const name = textOf(config?.NomeFantasia) ?? razaoSocial;
  const phoneText = textOf(
    typeof config?.TelefoneRetirada === 'number'
      ? String(config.TelefoneRetirada)
      : config?.TelefoneRetirada,
  );
  const tel = phoneText === null ? null : telLink(phoneText);
  const whatsApp = whatsAppLink(config?.WhatsApp);
  const withHours =
    typeof horario === 'object' && horario !== null && DAY_KEYS.some((day) => horario[day]);
  return {
    name,
    legalName: razaoSocial !== null && razaoSocial !== name ? razaoSocial : null,
    cnpj: cnpjText(config?.Cnpj),
    // A store that does not send its address has at least the pick-up point's.
    address: textOf(config?.Endereco) ?? textOf(config?.EnderecoRetirada),
    phone: phoneText !== null && tel !== null ? { text: formatTel(phoneText), link: tel } : null,
    whatsApp: whatsApp ? { text: whatsAppText(whatsApp), link: whatsApp } : null,
    hours: withHours ? weekHours(horario) : null,
    policy: policyUrl(config?.PoliticaPrivacidadeUrl),
  };
}
