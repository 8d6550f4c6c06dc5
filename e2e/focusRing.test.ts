/*
 * Checks in a real browser that a focused text field draws its focus ring around the text, not
 * over it. Each case opens the app, walks to one field through its own `reach`, and taps and types
 * there so that the field holds the focus. `ringOf` then measures the ring inside the page and
 * returns plain values, which are compared as a whole with the expected ring. The focus must still
 * be on the field at that moment, because the styles are read as they are computed then.
 */
import type { Locator, Page } from 'playwright-core';

import { answerQuestions, registrationPage, tapButton } from './registrationSteps';
import { browserPerFile, openApp, shown, tapInScreen } from './support';

const browserOf = browserPerFile();

type Ring = {
  /** The element that draws the ring: the input itself or the field around it. */
  holder: string;
  color: string;
  width: number;
  /** The ring's band leaves the input's content box (where the letters are) uncovered. */
  clearOfText: boolean;
  /** The input paints no shadow over its own text. */
  noShadowInside: boolean;
  /** The first ancestor that cuts the ring, if any. */
  clippedBy: string | null;
};

/** Where the focus ring of a focused text field is drawn. No destructuring, spreading or for-of
 * in the page function: the test build's helpers for them do not exist there. */
function ringOf(field: Locator): Promise<Ring | null> {
  return field.evaluate((input): Ring | null => {
    // Computed lengths come as text such as "3px"; anything that does not start with a number
    // counts as 0, so the sums below never become NaN.
    const px = (value: string) => parseFloat(value) || 0;
    const own = getComputedStyle(input);
    const box = input.getBoundingClientRect();
    const content = {
      left: box.left + px(own.borderLeftWidth) + px(own.paddingLeft),
      top: box.top + px(own.borderTopWidth) + px(own.paddingTop),
      right: box.right - px(own.borderRightWidth) - px(own.paddingRight),
      bottom: box.bottom - px(own.borderBottomWidth) - px(own.paddingBottom),
    };
    let holder: Element | null = input;
    // The input is tried first, then its ancestors, so a field whose wrapper draws the ring is
    // measured on the wrapper. With no outline up to the root the result is null, which fails the
    // comparison in the test.
    while (holder && getComputedStyle(holder).outlineStyle === 'none') {
      holder = holder.parentElement;
    }
    if (!holder) return null;
    const style = getComputedStyle(holder);
    const width = px(style.outlineWidth);
    const offset = px(style.outlineOffset);
    const around = holder.getBoundingClientRect();
    // A negative offset pulls the ring inwards. With a left edge at 20, an offset of -3 and a
    // width of 3, the band runs from 20 to 23, and text starting at 36 is clear of it.
    const inner = {
      left: around.left - offset,
      top: around.top - offset,
      right: around.right + offset,
      bottom: around.bottom + offset,
    };
    const outer = {
      left: inner.left - width,
      top: inner.top - width,
      right: inner.right + width,
      bottom: inner.bottom + width,
    };
    let clippedBy: string | null = null;
    // Only an ancestor that clips can cut the ring, and the nearest one that does ends the loop.
    // Half a pixel is allowed for fractional layout.
    for (let parent = holder.parentElement; parent && !clippedBy; parent = parent.parentElement) {
      const clip = getComputedStyle(parent);
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const edge = parent.getBoundingClientRect();
      if (
        outer.left < edge.left - 0.5 ||
        outer.top < edge.top - 0.5 ||
        outer.right > edge.right + 0.5 ||
        outer.bottom > edge.bottom + 0.5
      ) {
        clippedBy = `${parent.tagName} ${parent.getAttribute('data-testid') ?? ''}`.trim();
      }
    }
    return {
      holder: holder === input ? 'input' : 'field',
      color: style.outlineColor,
      width,
      clearOfText:
        content.left >= inner.left &&
        content.top >= inner.top &&
        content.right <= inner.right &&
        content.bottom <= inner.bottom,
      noShadowInside: !/inset/.test(own.boxShadow),
      clippedBy,
    };
  });
}

const THEME_BLUE = 'rgb(22, 48, 128)';

async function typeFirstLetter(page: Page, field: Locator, letter: string) {
  await tapInScreen(field, 'the text field');
  await page.keyboard.type(letter);
  // Proves that the key reached this field, and so that it has the focus when the ring is
  // measured.
  expect(await field.inputValue()).toBe(letter);
}

describe('the focus ring of a text field', () => {
  it.each([
    {
      field: 'the name, in the bordered field of the forms',
      holder: 'field',
      reach: async (page: Page) => {
        await tapButton(page, 'Cadastrar-se');
        await registrationPage(page, 'Qual o seu nome?');
        return shown(page).getByRole('textbox', { name: 'Nome completo' });
      },
    },
    {
      field: 'the SMS code, a bare input',
      holder: 'input',
      reach: async (page: Page) => {
        await answerQuestions(page);
        return shown(page).getByPlaceholder('0000');
      },
    },
  ])('goes around $field, not over the first letter typed', async ({ reach, holder }) => {
    const { page, context } = await openApp(browserOf());
    const field = await reach(page);
    await typeFirstLetter(page, field, '7');
    expect(await ringOf(field)).toEqual({
      holder,
      color: THEME_BLUE,
      width: 3,
      clearOfText: true,
      noShadowInside: true,
      clippedBy: null,
    });
    await context.close();
  });
});
