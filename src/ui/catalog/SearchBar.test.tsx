/*
 * Checks the search bar's input settings, its callbacks and its top margin. The margin cases
 * overwrite shared fields of Platform and StatusBar, so the original values are saved at load and
 * put back after each test.
 */
import { Platform, StatusBar } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { SearchBar } from './SearchBar';

beforeAll(() => MaterialIcons.loadFont());

const platform = Platform.OS;
const statusBarHeight = StatusBar.currentHeight;
afterEach(() => {
  Platform.OS = platform;
  StatusBar.currentHeight = statusBarHeight;
});

const bar = () => screen.getByTestId('search-bar');

describe('SearchBar', () => {
  it('reports every change, closes with its button and types as entered', () => {
    const setSearch = jest.fn();
    const onBack = jest.fn();
    render(<SearchBar search="pão" setSearch={setSearch} onBack={onBack} />);

    const input = screen.getByLabelText('Buscar');
    expect(input.props).toMatchObject({
      value: 'pão',
      placeholder: 'Buscar...',
      autoFocus: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    // The whole new text is reported, not just the added letters.
    fireEvent.changeText(input, 'pão de q');
    expect(setSearch).toHaveBeenCalledWith('pão de q');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar busca' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Both rows run with a status bar height of 24, so the ios row proves that the height is ignored
  // there.
  it.each([
    ['android', 24],
    ['ios', 0],
  ] as const)('on %s starts %i below the top', (os, margin) => {
    // Both values are set before the render that has to pick them up.
    Platform.OS = os;
    StatusBar.currentHeight = 24;
    render(<SearchBar search="" setSearch={jest.fn()} />);
    expect(bar()).toHaveStyle({ marginTop: margin });
  });

  // The caller's style wins over the bar's own margin.
  it('lets the caller override the margin', () => {
    render(<SearchBar search="" setSearch={jest.fn()} style={{ marginTop: 8 }} />);
    expect(bar()).toHaveStyle({ marginTop: 8 });
  });
});
