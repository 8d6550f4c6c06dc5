/*
 * Checks what a screen reader is told about an order's progress. The steps come from the real
 * rules, so the table covers status, step list and announcement together; the second test renders
 * the list and moves it on by one status.
 */
import { render, screen } from '@testing-library/react-native';

import { StepList, stateAnnouncement } from './Timeline';
import { cancelledStep, timelineSteps } from './trackingRules';

describe('the state the step list announces', () => {
  it.each([
    ['placed', timelineSteps(0, false), 'Situação do pedido: Pedido Realizado'],
    ['out for delivery', timelineSteps(3, false), 'Situação do pedido: Saiu para entrega'],
    ['ready for pick-up', timelineSteps(3, true), 'Situação do pedido: Pronto para retirada'],
    ['cancelled: none of the way', timelineSteps(5, false), ''],
    ['cancelled: its own step', [cancelledStep(5)], 'Situação do pedido: Pedido cancelado'],
    ['not cancelled: its own step says nothing', [cancelledStep(2)], ''],
  ])('%s', (_case, steps, said) => {
    expect(stateAnnouncement(steps)).toBe(said);
  });

  it('is a polite region that follows the order', () => {
    // The region is looked up once and kept. Checking that same element after the rerender shows
    // that its text was changed in place, which is what a live region needs in order to be
    // announced.
    const { rerender } = render(<StepList steps={timelineSteps(1, false)} />);
    const region = screen.getByText('Situação do pedido: Confirmado');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    rerender(<StepList steps={timelineSteps(2, false)} />);
    expect(region).toHaveTextContent('Situação do pedido: Preparando pedido');
  });
});
