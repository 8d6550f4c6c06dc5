/* Paying by Pix against the sandbox in Chromium. Prints, over 20 runs, the time from the sandbox
   marking the charge paid (the customer's bank) to "Pagamento confirmado" on the screen, median
   and p95; then the reads of the charge per minute while the Pix page waits, the reads while the
   page is hidden (the app in the background), and how soon it reads once it is shown again. */
import type { Page } from 'playwright-core';

import { openPixCheckout, payPix, pixPageShown, PIX_PAGE } from '../e2e/pixSteps';
import { tapFinalizar, trackingOpened } from '../e2e/sendingSteps';
import { launchBrowser, requestsTo, sandbox, shown } from '../e2e/support';

const RUNS = Number(process.env.BENCH_RUNS || 20);
const WATCH_MS = 30_000;
const HIDDEN_MS = 15_000;

jest.setTimeout(15 * 60_000);

/** The page's clock when "Pagamento confirmado" was first drawn, watched from inside it. */
async function watchForPaid(page: Page) {
  await page.evaluate((text) => {
    const win = window as unknown as { paidShownAt?: number };
    delete win.paidShownAt;
    const seen = () => {
      if (win.paidShownAt === undefined && document.body.innerText.includes(text)) {
        win.paidShownAt = Date.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, PIX_PAGE.paid);
}

/** Makes the page hidden or shown again, as the browser does for a tab in the background. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const reads = async (txid: string) =>
  (await requestsTo(`/store/30/pix/cob/${txid}`)).filter((request) => request.method === 'GET');

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

it('Pix benchmark', async () => {
  const browser = await launchBrowser();
  const lines: string[] = [];
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await sandbox.reset();
      const { page, context } = await openPixCheckout(browser);
      await tapFinalizar(page);
      const charge = await pixPageShown(page);
      await watchForPaid(page);
      // Paid at any moment of the 3 s between two reads, as a customer would.
      await page.waitForTimeout(Math.round(Math.random() * 3000));
      const paidAt = Date.now();
      await payPix(charge.txid);
      await shown(page).getByText(PIX_PAGE.paid).waitFor({ timeout: 15000, state: 'attached' });
      const shownAt = await page.evaluate(
        () => (window as unknown as { paidShownAt?: number }).paidShownAt ?? Date.now(),
      );
      times.push(shownAt - paidAt);
      await trackingOpened(page);
      await context.close();
    }
    const sorted = [...times].sort((a, b) => a - b);
    lines.push(
      `paid at the sandbox -> "${PIX_PAGE.paid}" on screen, ${RUNS} runs: median ${percentile(sorted, 50)} ms, p95 ${percentile(sorted, 95)} ms, max ${sorted[sorted.length - 1]} ms`,
    );

    await sandbox.reset();
    const { page, context } = await openPixCheckout(browser);
    await tapFinalizar(page);
    const charge = await pixPageShown(page);
    await sandbox.clearRequests();
    await page.waitForTimeout(WATCH_MS);
    const shownReads = (await reads(charge.txid)).length;
    lines.push(
      `reads while the page waits: ${shownReads} in ${WATCH_MS / 1000} s = ${Math.round((shownReads * 60_000) / WATCH_MS)} per minute`,
    );

    await setHidden(page, true);
    await sandbox.clearRequests();
    await page.waitForTimeout(HIDDEN_MS);
    const hiddenReads = (await reads(charge.txid)).length;
    lines.push(`reads while the page is hidden: ${hiddenReads} in ${HIDDEN_MS / 1000} s`);

    const back = Date.now();
    await setHidden(page, false);
    let first: number | null = null;
    for (let look = 0; look < 100 && first === null; look += 1) {
      const [read] = await reads(charge.txid);
      if (read) first = Date.parse(read.at) - back;
      else await page.waitForTimeout(50);
    }
    lines.push(`first read once shown again: ${first === null ? 'none in 5 s' : `${first} ms`}`);
    await context.close();
  } finally {
    await browser.close();
  }
  console.log(`Pix\n${lines.join('\n')}`);
});
