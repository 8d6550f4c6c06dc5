/* The orders tab with 200 orders of the customer, in Chromium at CPU 4x: the time from the tap on
   the tab to the first order card drawn, and the cards in the page then and after scrolling to
   the end (the list draws only what is near the screen). */
import { placeOrder } from '../e2e/orderSteps';
import { REGISTERED, homeReady, launchBrowser, openApp, sandbox, shown } from '../e2e/support';

const ORDERS = 200;
const CPU_SLOWDOWN = 4;

it('orders tab with 200 orders', async () => {
  await sandbox.reset();
  // Three open, the rest delivered; the seed's two are among the finished ones.
  for (let index = 0; index < ORDERS - 2; index += 1) {
    await placeOrder({}, index < 3 ? 1 : 4);
  }
  const browser = await launchBrowser();
  const { page, context } = await openApp(browser, { saved: REGISTERED });
  await homeReady(page);
  await page.waitForFunction(
    () =>
      (JSON.parse(window.localStorage.getItem('root') ?? '{}').pedidos?.pedidos?.length ?? 0) > 100,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const cards = shown(page).getByRole('button', { name: /^Pedido #\d+/ });
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: /^Pedidos/ }).click();
  await cards.first().waitFor();
  const firstCard = (await page.evaluate(() => performance.now())) - started;
  const mounted = await cards.count();

  // To the end of the list with the wheel, as a customer scrolls.
  let seen = mounted;
  for (let turn = 0; turn < 200; turn += 1) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(50);
    seen = Math.max(seen, await cards.count());
    if (
      await shown(page)
        .getByText('Pedido #1 ')
        .isVisible()
        .catch(() => false)
    )
      break;
  }
  const atEnd = await cards.count();

  await context.close();
  await browser.close();
  console.log(
    [
      `Orders tab, ${ORDERS} orders, CPU ${CPU_SLOWDOWN}x:`,
      `  tap on the tab → first card: ${firstCard.toFixed(0)} ms`,
      `  cards in the page then: ${mounted}; most at once while scrolling: ${seen}; at the end: ${atEnd}`,
    ].join('\n'),
  );
}, 600_000);
