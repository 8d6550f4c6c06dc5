/* The axe scan of a state and the checks every dialog and alert must pass: one dialog named by
   its title, the first focus on its first button, Escape only where there is a cancel, and the
   focus never left on the page body once it has gone. */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { tapInScreen } from './support';

export const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export type Finding = { rule: string; impact: string; count: number; where: string[] };

/** Scans the page, prints one line for the state (`AXE <state>: clean`, or its findings by rule
 * and impact) and gives the serious and critical findings. */
export async function axeState(page: Page, state: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found = violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    count: v.nodes.length,
    where: v.nodes.slice(0, 3).map((node) => node.target.join(' ')),
  }));
  const summary =
    found.length === 0
      ? 'clean'
      : found.map((f) => `${f.rule}(${f.impact}) x${f.count}`).join(', ');
  console.log(`AXE ${state}: ${summary}`);
  if (found.length > 0) console.log(JSON.stringify(found, null, 1));
  return found.filter((f) => f.impact === 'critical' || f.impact === 'serious');
}

/** What has the focus, as a screen reader names it. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'BODY';
    const name = active.getAttribute('aria-label') ?? active.textContent ?? '';
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()} ${name.trim()}`;
  });
}

const DIALOGS = '[role="dialog"], [role="alertdialog"]';

export type DialogCase = {
  /** The dialog's title, which names it. */
  title: string;
  /** Its first button, which takes the focus. */
  first: string;
  /** Whether Escape closes it: only where it has a cancel. */
  escapes: boolean;
  /** The button that closes it when Escape does not. */
  close: string;
  /** Where the focus is expected once it has gone, as `focusedName` reads it (else: anything
   * but the page body). */
  after?: RegExp;
};

/** Waits for the dialog, scans it and checks it; gives what failed, empty when all holds, so a
 * run shows every fault of the dialog at once. */
export async function examineDialog(page: Page, state: string, dialog: DialogCase) {
  const faults: string[] = [];
  // The card, an alert named by the title (what the customer sees), holds the buttons.
  const card = page.getByRole('alert', { name: dialog.title, exact: true }).last();
  const firstButton = card.getByRole('button', { name: dialog.first, exact: true });
  await firstButton.waitFor();
  // The fade-in, after which the layer is the page's dialog.
  await page.waitForTimeout(600);

  const blocking = await axeState(page, `dialog ${state}`);
  if (blocking.length > 0) faults.push(`axe: ${blocking.map((f) => f.rule).join(', ')}`);

  const dialogs = await page.locator(DIALOGS).evaluateAll((elements) =>
    elements.map((element) => ({
      name: element.getAttribute('aria-label') ?? '',
      modal: element.getAttribute('aria-modal'),
    })),
  );
  if (dialogs.length !== 1) faults.push(`${dialogs.length} dialog elements`);
  const named = dialogs.filter((d) => d.name.trim() === dialog.title.trim());
  if (named.length !== 1)
    faults.push(`no dialog named "${dialog.title}": ${JSON.stringify(dialogs)}`);
  else if (named[0]?.modal !== 'true') faults.push('the dialog is not aria-modal');

  const first = await focusedName(page);
  if (!first.endsWith(` ${dialog.first}`)) faults.push(`first focus on ${first}`);

  await page.keyboard.press('Escape');
  await page.waitForTimeout(700);
  const stillOpen = (await card.count()) > 0;
  if (dialog.escapes && stillOpen) faults.push('Escape does not close it');
  if (!dialog.escapes && !stillOpen) faults.push('Escape closes it without a cancel');
  if (stillOpen) {
    await tapInScreen(
      card.getByRole('button', { name: dialog.close, exact: true }),
      `the dialog's ${dialog.close}`,
    );
  }
  await card.waitFor({ state: 'detached', timeout: 3000 }).catch(() => {
    faults.push('it stays on the page');
  });
  // The fade-out, then whatever the focus settles on.
  await page.waitForTimeout(900);
  const after = await focusedName(page);
  if (after === 'BODY') faults.push('the focus is lost to the page body');
  else if (dialog.after && !dialog.after.test(after)) faults.push(`the focus went to ${after}`);
  console.log(`DIALOG ${state}: ${faults.length === 0 ? 'ok' : faults.join('; ')}`);
  return faults;
}
