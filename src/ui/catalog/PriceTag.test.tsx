/*
 * Checks one price record at a time from several sides: the texts drawn and their colours, the
 * spoken form, the sale flag and the price returned by `returnPrice`. The last comparison keeps
 * the tag and the charged price from drifting apart.
 */
import { render, screen } from '@testing-library/react-native';

import { formatMoney } from '@/services/money';
import { returnPrice, type PricedProduct } from '../format';
import { textColors } from '../theme';
import { isOnSale, PriceTag, spokenPrice } from './PriceTag';

describe('PriceTag', () => {
  // Each row holds the case name, the record, the struck price or null, the green text and the
  // spoken text. In the first, the promotion's 8 wins without being compared, so the 12 is never
  // looked at. A reduced 10 against a list price of 10 fails the "below" test and leaves the list
  // price alone.
  it.each<[string, PricedProduct, string | null, string, string]>([
    [
      'a running promotion, even with a record reduced price above the list price',
      { vlPreco: 10, vlPromocao: 12, promocao: { vlPromocao: 8 } },
      'R$ 10,00',
      'R$ 8,00',
      'R$ 10,00 - R$ 8,00',
    ],
    [
      'a reduced price below the list price',
      { vlPreco: 10, vlPromocao: 7.5 },
      'R$ 10,00',
      'R$ 7,50',
      'R$ 10,00 - R$ 7,50',
    ],
    [
      'a reduced price of 0, which means none',
      { vlPreco: 10, vlPromocao: 0 },
      null,
      'R$ 10,00',
      'R$ 10,00',
    ],
    [
      'a reduced price not below the list price',
      { vlPreco: 10, vlPromocao: 10 },
      null,
      'R$ 10,00',
      'R$ 10,00',
    ],
    [
      'a promotion record without an amount',
      { vlPreco: 4.9, promocao: {} },
      null,
      'R$ 4,90',
      'R$ 4,90',
    ],
    [
      'a variable price',
      { vlPreco: 0, vlPromocao: 0, promocao: null },
      null,
      'Preço variável',
      'Preço variável',
    ],
  ])('%s', (_case, produto, struck, green, spoken) => {
    render(<PriceTag produto={produto} />);

    // The match is on the full text, so "R$ 8,00" finds the inner price and not the outer "R$
    // 10,00 - R$ 8,00".
    expect(screen.getByText(green)).toHaveStyle({ color: textColors.green });
    expect(spokenPrice(produto)).toBe(spoken);
    expect(isOnSale(produto)).toBe(struck !== null);
    if (struck) {
      expect(screen.getByText(struck)).toHaveStyle({
        color: textColors.gray,
        textDecorationLine: 'line-through',
      });
      // The outer text is matched by its nested parts joined together, which also checks their
      // order and spacing.
      expect(screen.getByText(`${struck} - ${green}`)).toBeOnTheScreen();
      expect(screen.getByText('-')).toHaveStyle({ color: textColors.gray });
    } else {
      expect(screen.queryByText('-')).toBeNull();
    }
    // What the tag shows in green is what the product is sold at.
    if (green !== 'Preço variável') {
      // A variable price is left out because its text holds no amount to compare.
      expect(green).toBe(formatMoney(returnPrice(produto)));
    }
  });

  it('does not crash on a missing record', () => {
    render(<PriceTag produto={undefined} />);
    expect(screen.getByText('Preço variável')).toBeOnTheScreen();
  });
});
