/**
 * @jest-environment jsdom
 */
import { schemeColor, schemeColorsCss } from './schemeColor.web';

describe('colours that follow the setting in the browser', () => {
  it('are custom properties, light by default and dark when the browser asks', () => {
    expect(schemeColor('color-page', { light: '#ffffff', dark: '#121212' })).toBe(
      'var(--color-page)',
    );
    // The exact match needs this test to run first: the module's map of colours lives as long as
    // the file, and here it holds `color-page` alone.
    const css = document.getElementById('scheme-colors')?.textContent ?? '';
    expect(css).toBe(
      schemeColorsCss(new Map([['color-page', { light: '#ffffff', dark: '#121212' }]])),
    );
    // The media query occurs once, so the split gives the light block and the dark block.
    const [light, dark] = css.split('@media (prefers-color-scheme: dark)');
    expect(light).toContain('--color-page: #ffffff;');
    expect(light).toContain('color-scheme: light dark;');
    expect(dark).toContain('--color-page: #121212;');
  });

  it('are written once each, the last values winning', () => {
    schemeColor('color-line', { light: '#dedede', dark: '#4d4d4d' });
    schemeColor('color-line', { light: '#eaeaea', dark: '#2e2e2e' });
    const css = document.getElementById('scheme-colors')?.textContent ?? '';
    // Two matches are one line in the light block and one in the dark; keeping both definitions
    // would give four.
    expect(css.match(/--color-line:/g)).toHaveLength(2);
    expect(css).toContain('--color-line: #eaeaea;');
    expect(document.querySelectorAll('#scheme-colors')).toHaveLength(1);
  });

  it('stay plain where both settings agree', () => {
    expect(schemeColor('color-photo', { light: '#ffffff', dark: '#ffffff' })).toBe('#ffffff');
    // Relies on the style element the earlier tests created, since a plain colour returns before
    // anything is written.
    expect(document.getElementById('scheme-colors')?.textContent).not.toContain('color-photo');
  });
});
