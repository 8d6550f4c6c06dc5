import { validarCPFCNPJ } from '@/ui/format';

/** The alert for a document whose check digits are wrong; its one button only closes it. */
export const INVALID_DOCUMENT_ALERT = {
  title: 'CPF/CNPJ inválido',
  message: 'Por favor verifique se digitou corretamente e tente novamente.',
  button: 'Corrigir',
} as const;

/** A whole CPF mask (000.000.000-00) or CNPJ mask (00.000.000/0000-00). */
export function isCompleteDocumentMask(text: string | null | undefined): boolean {
  const length = text?.length ?? 0;
  return length === 14 || length === 18;
}

/** Whether a document may be stored: a valid CPF or CNPJ, or nothing where it is optional. */
export function documentAccepted(text: string | null | undefined, cpfOpcional: boolean): boolean {
  if (!text) return cpfOpcional;
  return validarCPFCNPJ(text);
}

/** Whether the name-and-document form may be sent: a name, and a document that is either a
 * complete mask or left empty where it is optional. The check digits are checked on sending. */
export function canEditDados(
  nome: string | null | undefined,
  cpf: string | null | undefined,
  cpfOpcional: boolean,
): boolean {
  if (!nome) return false;
  return cpf ? isCompleteDocumentMask(cpf) : cpfOpcional;
}
