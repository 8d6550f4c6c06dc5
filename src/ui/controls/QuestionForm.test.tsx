/*
 * Checks the one-question page in two layers: first the rule that enables its button, as a plain
 * table, then the page itself inside a small phone step. That step owns the answer, so typed text
 * travels from the field to the step, through the mask, and back to the field as `value`. The
 * button's state follows from the masked text.
 */
import { useState } from 'react';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { formatTel } from '../format';
import { QuestionForm, canSubmit } from './QuestionForm';

// The rule has two ways to pass: an empty value needs `optional`, a non-empty one needs
// `condition`. So "a" with `optional` true and `condition` false fails, because being optional
// excuses only an empty answer.
describe('canSubmit', () => {
  it.each([
    // value, optional, condition, may go on
    ['', true, false, true],
    [undefined, true, true, true],
    [null, false, true, false],
    ['', false, true, false],
    ['a', false, true, true],
    ['a', true, false, false],
    ['a', false, false, false],
  ])('value %p, optional %p, condition %p: %p', (value, optional, condition, expected) => {
    expect(canSubmit(value, optional, condition)).toBe(expected);
  });
});

/** A phone step as the registration builds it: the caller masks each change and checks it. */
function PhoneStep({ optional, onSubmit }: { optional?: boolean; onSubmit: () => void }) {
  // Holds the masked text, not the typed digits. The validity test therefore counts the brackets,
  // blank and dash too: "(11) 98765-4321" has 15 characters.
  const [telefone, setTelefone] = useState('');
  return (
    <QuestionForm
      title={{ text: 'Qual é o seu', destaque: 'telefone' }}
      input={{
        label: 'Telefone',
        keyboardType: 'phone-pad',
        maxLength: 15,
        // The mask runs on every change, before the text is stored, so the field never gets the
        // raw digits back as its `value`.
        onChangeText: (text) => setTelefone(formatTel(text)),
      }}
      value={telefone}
      optional={optional}
      condition={telefone.length === 15}
      onSubmit={onSubmit}
    />
  );
}

describe('QuestionForm', () => {
  it('reads as one question and opens the keyboard at once', () => {
    render(<PhoneStep onSubmit={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Qual é o seu telefone?' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Telefone').props.autoFocus).toBe(true);
  });

  it('shows what the caller passes back and enables the button only while it holds', () => {
    const onSubmit = jest.fn();
    render(<PhoneStep onSubmit={onSubmit} />);
    // A function, so that each check looks the button up again after the state has changed.
    const button = () => screen.getByRole('button', { name: 'Continuar' });
    expect(button()).toBeDisabled();

    // Seven digits give "(11) 9-8765", which is 11 characters long and not 15, so the button stays
    // disabled and the press is ignored.
    fireEvent.changeText(screen.getByLabelText('Telefone'), '1198765');
    expect(screen.getByLabelText('Telefone')).toHaveDisplayValue('(11) 9-8765');
    fireEvent.press(button());
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Telefone'), '11987654321');
    expect(screen.getByLabelText('Telefone')).toHaveDisplayValue('(11) 98765-4321');
    fireEvent.press(button());
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('optional: empty may go on, a started answer only once it is valid', () => {
    render(<PhoneStep optional onSubmit={() => {}} />);
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
    // One digit makes the answer non-empty. From then on `optional` no longer helps, and the
    // length test decides.
    fireEvent.changeText(screen.getByLabelText('Telefone'), '1');
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  });
});
