/*
 * Checks the labelled text field from the outside: what it shows, what it reports to its caller,
 * and how its help line is tied to the input for screen readers. Inputs are mostly found by their
 * label, so those cases also fail if the label stops naming the input. Cases that depend on the
 * platform replace Platform.OS before rendering, and the replacement is undone after each one.
 */
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

describe('TextField', () => {
  // The platform is set per case.
  afterEach(() => jest.restoreAllMocks());

  it('passes every typed change whole to the caller and shows the value it is given', () => {
    const onChangeText = jest.fn();
    render(<TextField label="Nome" value="Ana" onChangeText={onChangeText} />);
    const input = screen.getByLabelText('Nome');
    expect(input).toHaveDisplayValue('Ana');
    fireEvent.changeText(input, 'Ana Maria');
    expect(onChangeText).toHaveBeenCalledWith('Ana Maria');
  });

  it('shows a clear button only when onClean is given, and the button calls it', async () => {
    const onClean = jest.fn();
    const { rerender } = render(<TextField label="Rua" value="Rua A" />);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<TextField label="Rua" value="Rua A" onClean={onClean} />);
    // The button is named after the field, "Limpar" plus the label, which tells several clear
    // buttons on one page apart.
    fireEvent.press(await screen.findByRole('button', { name: 'Limpar Rua' }));
    expect(onClean).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['Usamos seu CPF na nota fiscal.', true],
  ])('help text %p shown: %p', (info, shown) => {
    // The pattern matches any text that is not empty, so the label alone counts one and the label
    // with its help line two. An empty `info` has to behave like an absent one.
    render(<TextField label="CPF" info={info} />);
    // The label is the only text when no help line is drawn.
    expect(screen.queryAllByText(/./)).toHaveLength(shown ? 2 : 1);
    if (info) expect(screen.getByText(info)).toBeOnTheScreen();
  });

  it.each(['ios', 'android', 'web'] as const)(
    'on %s the help line is read with the field',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const info = 'Ex.: 179';
      render(<TextField label="Número" info={info} />);
      const input = screen.getByLabelText('Número');
      if (os === 'web') {
        // On the web the tie is an id: the input's `aria-describedby` has to equal the help line's
        // `nativeID`. The phones get the help text itself as the input's hint.
        const id = input.props['aria-describedby'];
        expect(id).toEqual(expect.any(String));
        expect(screen.getByText(info)).toHaveProp('nativeID', id);
      } else {
        expect(input).toHaveProp('accessibilityHint', info);
      }
    },
  );

  it('two fields point at their own help lines', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <>
        <TextField label="Rua" info="Ex.: Rua n" />
        <TextField label="Número" info="Ex.: 179" />
      </>,
    );
    const rua = screen.getByLabelText('Rua').props['aria-describedby'];
    const numero = screen.getByLabelText('Número').props['aria-describedby'];
    // With a shared id both inputs would be described by the same line, so the ids must differ,
    // and the second one has to lead to the second field's own text.
    expect(rua).not.toBe(numero);
    expect(screen.getByText('Ex.: 179')).toHaveProp('nativeID', numero);
  });

  it('read-only: faded and ignores typing', () => {
    const onChangeText = jest.fn();
    render(
      <TextField label="Telefone" value="(11) 9" editable={false} onChangeText={onChangeText} />,
    );
    const input = screen.getByLabelText('Telefone');
    // The testing library does not deliver typing to an input whose `editable` is false, so the
    // silent handler depends on that prop reaching the input.
    fireEvent.changeText(input, '(11) 98');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(input.props.editable).toBe(false);
    expect(screen.getByTestId('text-field-box')).toHaveStyle({ opacity: 0.2 });
  });

  it('hands the input settings to the box', () => {
    render(
      <TextField
        label="Telefone"
        placeholder="(00) 00000-0000"
        keyboardType="phone-pad"
        maxLength={15}
      />,
    );
    // Finding the input by its placeholder already proves that this setting arrived; the other two
    // are read from its props.
    const input = screen.getByPlaceholderText('(00) 00000-0000');
    expect(input.props).toEqual(
      expect.objectContaining({ keyboardType: 'phone-pad', maxLength: 15 }),
    );
  });
});
