/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { restoreFocus, useDialogFocus, useFocusOnShown } from './dialogFocus.web';

/** A page as the app draws it: a covered screen, the screen shown with its banner, and a
 * button that opened something. */
function page({ mainHeading = true } = {}) {
  // The covered screen comes first in document order, so its h1 would win a plain search for a
  // heading under role main; only the inert exclusion in the selector skips it. The heading divs
  // carry no tabindex, so they cannot take the focus until one is set.
  document.body.innerHTML = `
    <div role="main" inert><h1 id="covered">Carrinho</h1><div role="button" tabindex="0" id="under">Sim</div></div>
    <div role="banner"><div role="heading" id="title">Finalizar Pedido</div></div>
    <div role="main">${mainHeading ? '<div role="heading" id="heading">Resumo</div>' : ''}
      <div role="button" tabindex="0" id="opener">Pagamento</div></div>`;
  return (id: string) => document.getElementById(id) as HTMLElement;
}

/**
 * The body has no id here, so the empty id falls through to the tag name and a lost focus reads as
 * BODY.
 */
const focused = () => document.activeElement?.id || document.activeElement?.tagName;

// First in the file: it starts from a page where nothing has had the focus yet.
describe('useFocusOnShown', () => {
  // The hook looks at the focus 50 ms and 450 ms after the screen is shown; fake timers let both
  // checks run at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the focus to the heading only when it was lost after the customer moved it', () => {
    const byId = page();
    const { rerender } = renderHook(({ shown }: { shown: boolean }) => useFocusOnShown(shown), {
      initialProps: { shown: true },
    });
    // Both checks find the body focused, but no focusin event has set the module's flag yet, so
    // the heading is left alone. That flag is never reset, hence the need to run first.
    act(() => jest.runAllTimers());
    // Nobody has moved the focus yet.
    expect(focused()).toBe('BODY');

    rerender({ shown: false });
    // Focusing sets the flag, and removing the focused element drops the focus back to the body:
    // together these are what the hook counts as a lost focus.
    byId('under').focus();
    byId('under').remove();
    rerender({ shown: true });
    act(() => jest.runAllTimers());
    expect(focused()).toBe('heading');
  });

  it('leaves a focus that is somewhere on the page', () => {
    const byId = page();
    const { rerender } = renderHook(({ shown }: { shown: boolean }) => useFocusOnShown(shown), {
      initialProps: { shown: false },
    });
    // Focused before the screen is shown, so both checks find an element other than the body and
    // do nothing.
    byId('opener').focus();
    rerender({ shown: true });
    act(() => jest.runAllTimers());
    expect(focused()).toBe('opener');
  });
});

describe('restoreFocus', () => {
  it.each([
    ['the opener, while it is on the page', {}, 'opener', 'opener'],
    ['the heading of the screen shown, once the opener was removed', {}, 'removed', 'heading'],
    ['the heading of the screen shown, when the opener is covered', {}, 'under', 'heading'],
    [
      'the banner title, when the screen has no heading',
      { mainHeading: false },
      'removed',
      'title',
    ],
  ])('gives the focus to %s', (_case, layout, opener, expected) => {
    const byId = page(layout);
    let target: Element | null = byId(opener);
    // No element has the id "removed": it stands for the real opener, detached while the reference
    // is kept, so that isConnected is false when the focus is given back.
    if (opener === 'removed') {
      target = byId('opener');
      target.remove();
    }
    // Works synchronously, unlike the hooks, so no timers need to run before the focus is checked.
    restoreFocus(target);
    expect(focused()).toBe(expected);
    // A heading is reached by script only, never by Tab.
    if (expected !== 'opener') expect(byId(expected).getAttribute('tabindex')).toBe('-1');
  });
});

describe('useDialogFocus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the focus back to the opener, or the heading once the opener has gone', () => {
    const byId = page();
    // Must come before the hook renders: the opener is whatever has the focus when the effect for
    // a visible dialog runs.
    byId('opener').focus();
    const { result, rerender } = renderHook(
      ({ visible }: { visible: boolean }) => useDialogFocus(visible),
      {
        initialProps: { visible: true },
      },
    );
    // The dialog's button had the focus, then went with the dialog.
    document.body.focus();
    rerender({ visible: false });
    act(() => {
      // The dismissal handler only schedules the check with a zero timeout, so the timers have to
      // run before the focus is read.
      result.current();
      jest.runAllTimers();
    });
    expect(focused()).toBe('opener');

    byId('opener').focus();
    rerender({ visible: true });
    // Removed after the hook has stored it as the opener; the stored element is then off the page
    // and the heading is the next choice.
    byId('opener').remove();
    rerender({ visible: false });
    act(() => {
      result.current();
      jest.runAllTimers();
    });
    expect(focused()).toBe('heading');
  });

  it('keeps the app behind out of reach while a dialog is open, however many are', () => {
    // The hook covers the element with id root, which the other page layout lacks, so this test
    // needs its own.
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById('root') as HTMLElement;
    const first = renderHook(({ visible }: { visible: boolean }) => useDialogFocus(visible), {
      initialProps: { visible: true },
    });
    const second = renderHook(({ visible }: { visible: boolean }) => useDialogFocus(visible), {
      initialProps: { visible: true },
    });
    expect(root.hasAttribute('inert')).toBe(true);
    // The count of open dialogs goes from 2 to 1 here, and inert stays until it reaches 0 with the
    // unmount below.
    first.rerender({ visible: false });
    expect(root.hasAttribute('inert')).toBe(true);
    // Taken away while open: its screen left.
    second.unmount();
    expect(root.hasAttribute('inert')).toBe(false);
    // Unmounting without a dismissal schedules a focus check of its own; it runs here, inside the
    // test.
    act(() => jest.runAllTimers());
  });

  it('leaves the focus where the dialog put it when something holds it', () => {
    const byId = page();
    byId('opener').focus();
    const { result, rerender } = renderHook(
      ({ visible }: { visible: boolean }) => useDialogFocus(visible),
      {
        initialProps: { visible: true },
      },
    );
    rerender({ visible: false });
    // Without a tabindex the title could not hold the focus. It takes it before the scheduled
    // check, which then leaves the opener alone although it is still on the page.
    byId('title').setAttribute('tabindex', '0');
    byId('title').focus();
    act(() => {
      result.current();
      jest.runAllTimers();
    });
    expect(focused()).toBe('title');
  });
});
