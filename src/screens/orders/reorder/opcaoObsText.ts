// Reads back the options text an order line was sent with ("Adicionais:Bacon=4;|Ponto:Mal=2;|",
// see the checkout's order body): per group its name, then each item's name and its count of
// units over the whole line.

export type SentOption = { group: string; item: string; count: number };

/** The options of the text in the order they were written; [] for no options, null when the
 * text cannot be read (a name holding one of the separators, a count that is no number). */
export function parseOpcaoObs(text: unknown): SentOption[] | null {
  if (text === null || text === undefined || text === '') return [];
  if (typeof text !== 'string') return null;
  const options: SentOption[] = [];
  for (const segment of text.split('|')) {
    if (segment.trim() === '') continue;
    const colon = segment.indexOf(':');
    if (colon < 0) return null;
    const group = segment.slice(0, colon);
    for (const entry of segment.slice(colon + 1).split(';')) {
      if (entry.trim() === '') continue;
      const equals = entry.lastIndexOf('=');
      if (equals < 0) return null;
      const count = Number(entry.slice(equals + 1));
      if (!Number.isFinite(count) || count <= 0) return null;
      options.push({ group, item: entry.slice(0, equals), count });
    }
  }
  return options;
}

/** How two option names are compared: blanks at the ends and repeated blanks, letter case and
 * Unicode composition do not count ("Mal passado" matches " mal  Passado"); accents do. */
export function sameName(a: string, b: unknown): boolean {
  return typeof b === 'string' && nameKey(a) === nameKey(b);
}

function nameKey(name: string): string {
  return name.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('pt-BR');
}
