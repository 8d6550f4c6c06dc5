import type { TextFieldInputSettings } from '@/ui/controls/TextField';

/** A phone number masked whole: "(00) 00000-0000". */
export const PHONE_MASK_LENGTH = 15;

/** The phone question's field, the same on the registration step and on a change of number. */
export const PHONE_FIELD = {
  label: 'Número de telefone',
  info: 'O telefone é importante para que possamos entrar em contato caso ocorra algum imprevisto.',
  placeholder: '(00) 0 0000-0000',
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
  maxLength: PHONE_MASK_LENGTH,
} as const satisfies TextFieldInputSettings & { label: string; info: string };
