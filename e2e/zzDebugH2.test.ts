/*
 * Prints what the orders page shows when the orders answer holds two empty lists, saving a
 * screenshot as well.
 */
import { REGISTERED, browserPerFile, openApp, sandbox } from './support';
const browserOf = browserPerFile();
it('debug', async () => {
  await sandbox.fault({ method: 'GET', path: '/store/30/vendas/clientes', body: { pedidos: [], pedidos_abertos: [] } });
  const { page, context } = await openApp(browserOf(), { saved: REGISTERED, path: '/Pedidos' });
  page.on('console', (m) => console.log('PAGE', m.type(), m.text().slice(0, 300)));
  page.on('pageerror', (e) => console.log('ERR', String(e).slice(0, 500)));
  // The listeners went on after openApp returned, so this second load lets them hear the page's
  // start-up too.
  await page.reload();
  await page.waitForTimeout(8000);
  await page.screenshot({ path: '/tmp/h2_debug.png' });
  console.log((await page.locator('body').innerText()).slice(0, 1500));
  await context.close();
}, 60000);
