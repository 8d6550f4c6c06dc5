/*
 * Exercises the product card through what it draws and what its label says: picture tags, sale
 * hours, picture choice and text styles. The schedule tests set a fake clock before rendering,
 * then read the picture's opacity as the sign of being on sale now, 1 inside a window and 0.4
 * outside. Most lookups go through the small helpers below, which expect the title to come out as
 * "Pão Francês".
 */
import { Image, ScrollView, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { colors, textColors } from '../theme';
import { ProductCard, type CardProduct } from './ProductCard';
import type { ScheduleEntry } from './saleSchedule';

// The helper is loaded inside the factory because jest hoists this call above the imports, where
// imported names are not ready yet.
jest.mock('@/platform/imageCache', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockImageCache(),
);

/**
 * A record priced at 12.5 unless the fields replace it, which is why "R$ 12,50" recurs in the
 * expected labels.
 */
const product = (fields: Partial<CardProduct> = {}): CardProduct => ({ vlPreco: 12.5, ...fields });

/**
 * One entry flagged for two days, so it yields two tags on the card.
 */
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

/**
 * Found by the start of its accessible name, so a test using card or labelOf must render this
 * title, in whatever letter case.
 */
const card = () => screen.getByRole('button', { name: /^Pão Francês/ });
const labelOf = () => card().props.accessibilityLabel;

// A glyph whose font is still loading redraws later, outside the test's act().
beforeAll(() => MaterialIcons.loadFont());
// Tests that need a set time turn fake timers on themselves; this keeps them from leaking into the
// next test.
afterEach(() => jest.useRealTimers());

describe('ProductCard tags on the picture', () => {
  // The tags are drawn for the eye and said by the card's label, after the name and price.
  const all = { includeHiddenElements: true };
  // Columns: case name, record fields, tags expected, tags that must be absent, full label. Sold
  // out wins over combo, so a record with both flags shows and says only "Esgotado".
  it.each<[string, Partial<CardProduct>, string[], string[], string]>([
    [
      'a combo',
      { isComposto: true, Esgotado: false },
      ['Combo'],
      ['Esgotado'],
      'Pão Francês, R$ 12,50, Combo',
    ],
    [
      'a sold-out combo',
      { isComposto: true, Esgotado: true },
      ['Esgotado'],
      ['Combo'],
      'Pão Francês, R$ 12,50, Esgotado',
    ],
    [
      'a sold-out product on promotion',
      { Esgotado: true, vlPromocao: 9.9 },
      ['Esgotado'],
      ['Combo'],
      'Pão Francês, R$ 12,50 - R$ 9,90, Esgotado, em promoção',
    ],
    [
      'a plain product',
      { isComposto: false, Esgotado: false },
      [],
      ['Combo', 'Esgotado'],
      'Pão Francês, R$ 12,50',
    ],
  ])('%s', (_case, fields, shown, absent, label) => {
    render(<ProductCard title="PÃO FRANCÊS" price={product(fields)} />);
    // The card writes a blank before the tag's word; getByText trims it before comparing.
    for (const text of shown) {
      expect(screen.getByText(text, all)).toHaveStyle({ color: colors.white });
    }
    for (const text of absent) expect(screen.queryByText(text, all)).toBeNull();
    expect(labelOf()).toBe(label);
  });

  it('fills the tags with shades that white text reads on', () => {
    render(<ProductCard title="pão" price={product({ Esgotado: true })} />);
    expect(screen.getByTestId('picture-tag', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: textColors.red,
    });
  });
});

describe('ProductCard sale schedule', () => {
  // Columns: case name, schedule, current time, expected opacity. The start belongs to the window
  // and the end does not: at 08:00 the card is on sale, at 12:00 it is already dimmed.
  it.each<[string, ScheduleEntry[], Date, number]>([
    ['Monday 08:00 opens the window', mondayWednesday, at(1, 8), 1],
    ['Monday 11:59 is inside the window', mondayWednesday, at(1, 11, 59), 1],
    ['Monday 12:00 closes it', mondayWednesday, at(1, 12), 0.4],
    ['Monday 12:00:01 is past it', mondayWednesday, at(1, 12, 0, 1), 0.4],
    ['Tuesday is not flagged', mondayWednesday, at(2, 10), 0.4],
    ['Monday 15:00 follows only the first window of the day', twoOnMonday, at(1, 15), 0.4],
  ])('%s', (_case, schedule, now, opacity) => {
    jest.useFakeTimers({ now });
    render(<ProductCard title="pão francês" price={product()} productSchedule={schedule} />);
    expect(pictureOpacity()).toBe(opacity);
    // Texts are never faded, which would break their contrast: they turn gray instead.
    const dimmed = opacity !== 1;
    expect(screen.getByText('Pão Francês')).toHaveStyle({
      color: dimmed ? textColors.gray : colors.black,
    });
    expect(screen.getByText('R$ 12,50')).toHaveStyle({
      color: dimmed ? textColors.gray : textColors.green,
    });
    expect(labelOf()).toBe(
      opacity === 1 ? 'Pão Francês, R$ 12,50' : 'Pão Francês, R$ 12,50, Fora do horário de venda',
    );
  });

  it('shows one red tag per flagged day, outside the dimmed card and not scrolling', () => {
    // Tuesday, so the card is dimmed while its tags are checked.
    jest.useFakeTimers({ now: at(2, 10) });
    render(<ProductCard title="pão francês" price={product()} productSchedule={mondayWednesday} />);
    for (const label of ['Segunda das 08:00 às 12:00', 'Quarta das 08:00 às 12:00']) {
      expect(screen.getByText(label)).toHaveStyle({ color: colors.white });
      // The tags are siblings of the pressable card, not children, so its label and its dimming do
      // not touch them.
      expect(within(card()).queryByText(label)).toBeNull();
    }
    expect(screen.getAllByText(/ das /)).toHaveLength(2);
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  // Needs no fake clock: the tags list the windows whatever the time is.
  it('shows both windows of a day flagged twice', () => {
    render(<ProductCard title="pão francês" productSchedule={twoOnMonday} />);
    expect(screen.getByText('Segunda das 08:00 às 12:00')).toBeOnTheScreen();
    expect(screen.getByText('Segunda das 14:00 às 18:00')).toBeOnTheScreen();
  });

  it('follows the clock while the schedule stays the same object', () => {
    // The synchronisation hands unchanged records back as the same objects.
    const window: ScheduleEntry[] = [{ horaINI: '10:01', horaFIM: '23:00', Segunda: true }];
    // Half a minute before the window opens at 10:01.
    jest.useFakeTimers({ now: at(1, 10, 0, 30) });
    const { rerender } = render(<ProductCard title="pão francês" productSchedule={window} />);
    expect(pictureOpacity()).toBe(0.4);

    // The same array is passed again, so only the clock can change the result from here on.
    rerender(<ProductCard title="pão francês" productSchedule={window} />);
    // Now 10:00:59, still closed; the next second reaches 10:01:00 and opens the window.
    act(() => jest.advanceTimersByTime(29_000));
    expect(pictureOpacity()).toBe(0.4);
    act(() => jest.advanceTimersByTime(1_000));
    expect(pictureOpacity()).toBe(1);

    // Setting the time fires no timer. The 60 seconds advanced after it let the next tick run and
    // end at 23:00:59, past the 23:00 close.
    act(() => jest.setSystemTime(at(1, 22, 59, 59)));
    act(() => jest.advanceTimersByTime(60_000));
    expect(pictureOpacity()).toBe(0.4);
  });

  // Three cards with hours and one without share a single timer. Five minutes of ticks must not
  // add another, and the last card to go must clear it.
  it('shares one timer among all cards, and none is left when they go', () => {
    jest.useFakeTimers({ now: at(1, 9) });
    const { unmount } = render(
      <>
        {[1, 2, 3].map((key) => (
          <ProductCard key={key} title={`pão ${key}`} productSchedule={mondayWednesday} />
        ))}
        <ProductCard title="sem agenda" />
      </>,
    );
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts no timer for a card without sale hours', () => {
    jest.useFakeTimers({ now: at(1, 9) });
    render(<ProductCard title="pão francês" price={product()} />);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Being outside the hours changes only the look and the label; the press handler still runs.
  it('still takes taps while dimmed', () => {
    jest.useFakeTimers({ now: at(2, 10) });
    const onPress = jest.fn();
    render(<ProductCard title="pão francês" productSchedule={mondayWednesday} onPress={onPress} />);
    fireEvent.press(card());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Runs on the real clock, as a card without a schedule counts as available at any time.
  it('is at full opacity and shows no strip without a schedule', () => {
    render(<ProductCard title="pão francês" price={product()} />);
    expect(pictureOpacity()).toBe(1);
    expect(screen.queryByText(/ das /)).toBeNull();
  });
});

describe('ProductCard picture and text', () => {
  // Columns: case name, image prop, record fields, expected address. An empty image counts as none
  // and falls through to url_default; a null result means the icon is drawn instead.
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
      // Waits, so the picture may appear after the first draw.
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
    expect(screen.getByText('Unidade de 50g')).toHaveStyle({ color: textColors.gray });
    expect(screen.getByText('R$ 0,75', { includeHiddenElements: true })).toHaveStyle({
      color: textColors.green,
    });
    expect(labelOf()).toBe('Pão Francês, Unidade de 50g, R$ 0,75');
  });

  // With priceNotPrice the string is drawn and spoken as it stands, with no money format.
  it('draws the selected look and a plain price text', () => {
    render(<ProductCard title="pão francês" selected price="Mastercard" priceNotPrice />);
    expect(screen.getByText('Pão Francês')).toHaveStyle({ color: colors.blue });
    expect(card()).toHaveStyle({ borderColor: colors.blue });
    expect(screen.getByText('Mastercard')).toHaveStyle({ color: textColors.green });
    expect(labelOf()).toBe('Pão Francês, Mastercard');
  });
});

/**
 * The card passes its style as an array, so it is flattened first. A missing opacity means fully
 * opaque and is read as 1.
 */
function pictureOpacity(): number {
  return StyleSheet.flatten(screen.getByTestId('card-picture').props.style).opacity ?? 1;
}
