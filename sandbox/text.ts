/** Lower case without accents, so "acai" finds "Açaí". */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** Every word of the search text appears in the name. */
export function matches(name: string, search: string): boolean {
  const words = normalise(search).split(/\s+/).filter(Boolean);
  const target = normalise(name);
  return words.every((word) => target.includes(word));
}
