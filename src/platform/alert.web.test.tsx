/*
 * Drives the page-drawn alerts as a user would: `showAlert` queues them, a mounted `AlertHost`
 * draws the first in the queue, and pressing a button removes it and runs its action. The queue
 * belongs to the module and not to the component, so an alert can be asked for before the host
 * exists, and one left open would reach the next test.
 */
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertLook } from '@/ui/theme';

import { AlertHost, showAlert } from './alert.web';

function pressButton(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('web alert dialog', () => {
  // The queue outlives a test: answer whatever a failed test left open.
  afterEach(() => {
    // Each press takes one alert off the queue, so the loop ends once the queue is empty,
    // including alerts that a button's action adds on the way.
    render(<AlertHost look={alertLook} />);
    while (screen.queryByRole('alert'))
      act(() => fireEvent.press(screen.getAllByRole('button')[0]));
  });

  it('shows title, message and labelled buttons, and a press closes it and runs its action', () => {
    render(<AlertHost look={alertLook} />);
    const onYes = jest.fn();

    act(() =>
      showAlert('Atenção!', 'Deseja mesmo cancelar esta venda?', [
        { text: 'Não', style: 'cancel' },
        { text: 'Sim', onPress: onYes },
      ]),
    );

    expect(screen.getByRole('alert', { name: 'Atenção!' })).toBeOnTheScreen();
    expect(screen.getByText('Deseja mesmo cancelar esta venda?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Não' })).toBeOnTheScreen();

    pressButton('Sim');
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives one OK button when none is given, and without a message shows only the title', () => {
    render(<AlertHost look={alertLook} />);
    act(() => showAlert('Código inválido'));

    expect(screen.getByText('Código inválido')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    pressButton('OK');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('queues alerts in order, including one opened from a button', () => {
    render(<AlertHost look={alertLook} />);
    // Pressing "Seguir" takes "Primeiro" out before its action runs, so the queue goes from
    // Primeiro, Segundo to Segundo, and then to Segundo, Terceiro.
    act(() => {
      showAlert('Primeiro', undefined, [{ text: 'Seguir', onPress: () => showAlert('Terceiro') }]);
      showAlert('Segundo');
    });

    const titles: string[] = [];
    for (const name of ['Seguir', 'OK', 'OK']) {
      // Read before the press, because the card on screen changes with it.
      titles.push(screen.getByRole('alert').props['aria-label']);
      act(() => pressButton(name));
    }
    expect(titles).toEqual(['Primeiro', 'Segundo', 'Terceiro']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('runs the action once when the same button is tapped twice before redrawing', () => {
    render(<AlertHost look={alertLook} />);
    const onPress = jest.fn();
    act(() => showAlert('Ocorreu um erro', undefined, [{ text: 'Entrar em contato', onPress }]));

    const button = screen.getByRole('button', { name: 'Entrar em contato' });
    // The shared act holds back the redraw, so both presses reach the same alert's handler; the
    // second finds its id gone from the queue and does nothing.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('answers Escape with the cancel-style button, and ignores it when there is none', () => {
    render(<AlertHost look={alertLook} />);
    const onCancel = jest.fn();
    const onYes = jest.fn();
    act(() =>
      showAlert('Atenção!', undefined, [
        { text: 'Sim', onPress: onYes },
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
      ]),
    );
    // The Modal's onRequestClose stands in for Escape, as no real key event is sent here.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();

    // With no cancel-style button the request to close is dropped, and the alert stays until a
    // button is pressed.
    act(() => showAlert('Sem saída', undefined, [{ text: 'Sim', onPress: onYes }]));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByRole('alert', { name: 'Sem saída' })).toBeOnTheScreen();
    expect(onYes).not.toHaveBeenCalled();
  });

  it('shows an alert asked for before the host was mounted', () => {
    showAlert('Antes');
    render(<AlertHost look={alertLook} />);
    expect(screen.getByRole('alert', { name: 'Antes' })).toBeOnTheScreen();
    pressButton('OK');
  });
});
