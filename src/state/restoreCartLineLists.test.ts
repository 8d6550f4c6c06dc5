/*
 * Checks how `cleanCartLine` treats the nested lists of a saved line: sound entries stay, mendable
 * ones are filled in and the rest are dropped, without losing the line itself.
 */
import { cartLine } from '@/testing/fixtures';

import { cleanCartLine } from './restore';

const bacon = {
  opcao_id: 2,
  item_id: 21,
  id: 0.4,
  valor_adicional: 2,
  nome: 'Bacon',
  opcao: 'Extras',
};
const sabor = {
  Id: 1,
  nmDescricao: 'Sabor',
  obrigatorio: true,
  itens: [{ Id: 11, nmDescricao: 'Calabresa', vlAdicional: 0 }],
};

describe('the lists of a saved cart line', () => {
  it('keep a sound line as the same object', () => {
    const line = { id: 0.5, total_com_cupom: 5, ...cartLine({ opcoesSelecionadas: [bacon] }) };
    expect(cleanCartLine({ ...line, opcoes: [sabor] })).toEqual({ ...line, opcoes: [sabor] });
    // `toBe` is deliberate: with nothing to mend, the very object passed in comes back, not an
    // equal copy.
    expect(cleanCartLine(line)).toBe(line);
  });

  it.each([
    ['a list that is not one', 'x', []],
    ['an entry without its group', [{ ...bacon, opcao_id: '2' }, bacon], [bacon]],
    ['an entry that is not a record', [null, 3, bacon], [bacon]],
    [
      'an entry with odd texts and price',
      [{ opcao_id: 2, item_id: 21, nome: 7, valor_adicional: 'NaN' }],
      [{ opcao_id: 2, item_id: 21, id: 21, nome: '', opcao: '', valor_adicional: 0 }],
    ],
  ])('drop or mend %s in the chosen options', (_case, saved, restored) => {
    // The saved list is spread last so that it replaces whatever the fixture holds.
    const line = cleanCartLine({ id: 0.5, ...cartLine(), opcoesSelecionadas: saved });
    expect(line?.opcoesSelecionadas).toEqual(restored);
  });

  it('keep only readable option groups and schedule entries', () => {
    const line = cleanCartLine({
      id: 0.5,
      ...cartLine(),
      opcoes: [sabor, { Id: 'x' }, null, { ...sabor, Id: 2, itens: 'none' }],
      agendaProduto: [{ horaINI: '08:00', horaFIM: '12:00' }, 'segunda', null],
    });
    // A group whose `itens` is not a list survives with an empty one, while a non-numeric `Id`
    // costs the whole entry.
    expect(line?.opcoes).toEqual([sabor, { ...sabor, Id: 2, itens: [] }]);
    expect(line?.agendaProduto).toEqual([{ horaINI: '08:00', horaFIM: '12:00' }]);
  });
});
