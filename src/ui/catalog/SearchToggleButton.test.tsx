/*
 * Checks what a press on the search button does in its three cases: closing an open search,
 * opening a closed one, and handing over to a caller's `onPress`. The tests find the button by its
 * accessibility label, so the labels are checked along the way. Fake timers stand in wherever the
 * delayed close matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { SearchToggleButton } from './SearchToggleButton';

// The arrow returns the loading promise, so Jest waits for the icon font before the first render.
beforeAll(() => MaterialIcons.loadFont());
afterEach(() => jest.useRealTimers());

/**
 * `props` is spread last, so a test may replace a mock, but the returned mocks are then not the
 * ones in use.
 */
function renderButton(props: Partial<Parameters<typeof SearchToggleButton>[0]> = {}) {
  const setSearch = jest.fn();
  const setSearching = jest.fn();
  render(<SearchToggleButton setSearch={setSearch} setSearching={setSearching} {...props} />);
  return { setSearch, setSearching };
}

describe('SearchToggleButton', () => {
  it('empties the search at once and closes it 500 ms later', () => {
    jest.useFakeTimers();
    const { setSearch, setSearching } = renderButton({ searching: true });

    fireEvent.press(screen.getByRole('button', { name: 'Fechar busca' }));
    expect(setSearch).toHaveBeenCalledWith('');
    // One millisecond short of the delay, then the last one: a shorter or a longer delay would
    // fail.
    jest.advanceTimersByTime(499);
    expect(setSearching).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(setSearching).toHaveBeenCalledWith(false);
  });

  it('opens the search without touching its text', () => {
    const { setSearch, setSearching } = renderButton({ searching: false });
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    expect(setSearching).toHaveBeenCalledWith(true);
    expect(setSearch).not.toHaveBeenCalled();
  });

  it('runs only the given onPress', () => {
    const onPress = jest.fn();
    const { setSearch, setSearching } = renderButton({
      searching: true,
      onPress,
      icon: 'add',
      accessibilityLabel: 'Adicionar cartão',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(setSearch).not.toHaveBeenCalled();
    expect(setSearching).not.toHaveBeenCalled();
  });

  it('does not close a search after it is gone', () => {
    jest.useFakeTimers();
    const setSearching = jest.fn();
    const { unmount } = render(
      <SearchToggleButton searching setSearch={jest.fn()} setSearching={setSearching} />,
    );
    fireEvent.press(screen.getByRole('button'));
    unmount();
    // Would fire a close left pending by the press; the unmount must have cancelled it.
    jest.runAllTimers();
    expect(setSearching).not.toHaveBeenCalled();
  });
});
