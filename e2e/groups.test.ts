/*
 * Checks two behaviours of the category screens, each in a newly opened app: a group with a single
 * subgroup skips the list of subgroups, and typing in a group's search sends one request. Both
 * combine what the page shows with the requests the sandbox recorded.
 */
import type { Page } from 'playwright-core';

import {
  backControl,
  browserPerFile,
  openApp,
  requestsTo,
  sandbox,
  scrollAndTap,
  shown,
  startShopping,
  tapInScreen,
  typeInto,
} from './support';

const browserOf = browserPerFile();

/** A category tile of the home tab. */
async function openCategory(page: Page, name: string) {
  await scrollAndTap(shown(page).getByRole('button', { name }));
}

describe('browsing groups and subgroups', () => {
  it('opens the only subgroup of a group straight away, and back lands on the home tab', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openCategory(page, 'Higiene E Beleza');
    await shown(page).getByText('Sabonete 85 G').first().waitFor();
    // The product alone could come from a group listing; this request shows that the subgroup
    // itself was opened.
    expect((await requestsTo('/store/30/subgrupos/')).length).toBeGreaterThan(0);

    // One step back must reach the home tab, with no subgroup list in between.
    await tapInScreen(backControl(page), 'the back control');
    await shown(page).getByText('Alguns Produtos').waitFor();
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor();
    await context.close();
  });

  it('searches inside a group with one request for a quickly typed word', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openCategory(page, 'Bebidas');
    await shown(page).getByText('Refrigerantes').first().waitFor();
    // Opening the group may have sent requests of its own, so the log is emptied before the
    // search.
    await sandbox.clearRequests();
    await tapInScreen(shown(page).getByRole('button', { name: 'Buscar' }).last(), 'Buscar');
    await typeInto(shown(page).getByPlaceholder('Buscar...'), 'suco', 60);
    // A fixed wait gives late requests time to arrive. A search for each letter would add s, su
    // and suc to the list and fail the exact comparison.
    await page.waitForTimeout(3000);
    const searches = (await requestsTo('/store/30/grupos/4')).map((r) => r.query.q);
    expect(searches).toEqual(['suco']);
    await shown(page).getByText('Suco De Laranja Natural 1 L').first().waitFor();
    await context.close();
  });
});
