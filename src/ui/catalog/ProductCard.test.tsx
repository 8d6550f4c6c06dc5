import { Image, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { colors } from '../theme';
import { ProductCard, type CardProduct } from './ProductCard';
import type { ScheduleEntry } from './saleSchedule';

jest.mock('@/platform/imageCache', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockImageCache(),
);

const product = (fields: Partial<CardProduct> = {}): CardProduct => ({ vlPreco: 12.5, ...fields });

const mondayWednesday: ScheduleEntry[] = [
  { horaINI: '08:00', horaFIM: '12:00', Segunda: true, Quarta: true },
];
const twoOnMonday: ScheduleEntry[] = [
  { horaINI: '08:00', horaFIM: '12:00', Segunda: true },
  { horaINI: '14:00', horaFIM: '18:00', Segunda: true },
];

// January 1st 2024 is a Monday.
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2024, 0, day, hours, minutes, seconds);

const card = () => screen.getByRole('button', { name: 'Pão Francês' });

// A glyph whose font is still loading redraws later, outside the test's act().
beforeAll(() => MaterialIcons.loadFont());
afterEach(() => jest.useRealTimers());

describe('ProductCard tags on the picture', () => {
  it.each<[string, Partial<CardProduct>, string[], string[]]>([
    ['a combo', { isComposto: true, Esgotado: false }, ['Combo'], ['Esgotado']],
    ['a sold-out combo', { isComposto: true, Esgotado: true }, ['Esgotado'], ['Combo']],
    ['a sold-out product', { Esgotado: true }, ['Esgotado'], ['Combo']],
    ['a plain product', { isComposto: false, Esgotado: false }, [], ['Combo', 'Esgotado']],
  ])('%s', (_case, fields, shown, absent) => {
    render(<ProductCard title="PÃO FRANCÊS" price={product(fields)} />);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('ProductCard sale schedule', () => {
  it.each<[string, ScheduleEntry[], Date, number]>([
    ['Monday 11:59 is inside the window', mondayWednesday, at(1, 11, 59), 1],
    ['Monday 12:00:01 is past it', mondayWednesday, at(1, 12, 0, 1), 0.4],
    ['Tuesday is not flagged', mondayWednesday, at(2, 10), 0.4],
    ['Monday 15:00 follows only the first window of the day', twoOnMonday, at(1, 15), 0.4],
  ])('%s', (_case, schedule, now, opacity) => {
    jest.useFakeTimers({ now });
    render(<ProductCard title="pão francês" price={product()} productSchedule={schedule} />);
    expect(opacityOf(card())).toBe(opacity);
  });

  it('shows one red tag per flagged day, outside the dimmed card', () => {
    jest.useFakeTimers({ now: at(2, 10) });
    render(<ProductCard title="pão francês" price={product()} productSchedule={mondayWednesday} />);
    for (const label of ['Segunda das 08:00 às 12:00', 'Quarta das 08:00 às 12:00']) {
      expect(screen.getByText(label)).toHaveStyle({ color: colors.white });
      expect(within(card()).queryByText(label)).toBeNull();
    }
    expect(screen.getAllByText(/ das /)).toHaveLength(2);
  });

  it('shows both windows of a day flagged twice', () => {
    render(<ProductCard title="pão francês" productSchedule={twoOnMonday} />);
    expect(screen.getByText('Segunda das 08:00 às 12:00')).toBeOnTheScreen();
    expect(screen.getByText('Segunda das 14:00 às 18:00')).toBeOnTheScreen();
  });

  it('is worked out again when the schedule changes, not as the clock moves', () => {
    jest.useFakeTimers({ now: at(1, 11, 59) });
    const { rerender } = render(
      <ProductCard title="pão francês" productSchedule={mondayWednesday} />,
    );
    expect(opacityOf(card())).toBe(1);

    jest.setSystemTime(at(1, 12, 30));
    rerender(<ProductCard title="pão francês" productSchedule={mondayWednesday} />);
    expect(opacityOf(card())).toBe(1);

    rerender(<ProductCard title="pão francês" productSchedule={[...mondayWednesday]} />);
    expect(opacityOf(card())).toBe(0.4);
  });

  it('still takes taps while dimmed', () => {
    jest.useFakeTimers({ now: at(2, 10) });
    const onPress = jest.fn();
    render(<ProductCard title="pão francês" productSchedule={mondayWednesday} onPress={onPress} />);
    fireEvent.press(card());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is at full opacity and shows no strip without a schedule', () => {
    render(<ProductCard title="pão francês" price={product()} />);
    expect(opacityOf(card())).toBe(1);
    expect(screen.queryByText(/ das /)).toBeNull();
  });
});

describe('ProductCard picture and text', () => {
  it.each<[string, string | undefined, Partial<CardProduct>, string | null]>([
    [
      'the image address',
      'https://cdn/p.jpg',
      { url_default: 'https://cdn/d.jpg' },
      'https://cdn/p.jpg',
    ],
    [
      'the stand-by picture when image is empty',
      '',
      { url_default: 'https://cdn/d.jpg' },
      'https://cdn/d.jpg',
    ],
    ['the glyph without any address', undefined, { url_default: null }, null],
  ])('shows %s', async (_case, image, fields, shown) => {
    render(<ProductCard title="pão francês" image={image} price={product(fields)} />);
    if (shown) {
      await waitFor(() =>
        expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: shown }),
      );
    } else {
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    }
  });

  it('shows a capitalised title, the description and the price', () => {
    render(
      <ProductCard
        title="PÃO FRANCÊS"
        description="Unidade de 50g"
        price={product({ vlPreco: 0.75 })}
      />,
    );
    expect(screen.getByText('Pão Francês')).toHaveStyle({ color: colors.black });
    expect(card()).toHaveStyle({ borderColor: colors.whiteDark });
    expect(screen.getByText('Unidade de 50g')).toHaveStyle({ color: colors.gray });
    expect(screen.getByText('R$ 0,75')).toBeOnTheScreen();
  });

  it('draws the selected look and a plain price text', () => {
    render(<ProductCard title="pão francês" selected price="Mastercard" priceNotPrice />);
    expect(screen.getByText('Pão Francês')).toHaveStyle({ color: colors.blue });
    expect(card()).toHaveStyle({ borderColor: colors.blue });
    expect(screen.getByText('Mastercard')).toHaveStyle({ color: colors.green });
  });
});

function opacityOf(element: ReturnType<typeof card>): number {
  return StyleSheet.flatten(element.props.style).opacity ?? 1;
}
