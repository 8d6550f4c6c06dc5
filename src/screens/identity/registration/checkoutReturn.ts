// A customer who had skipped registration is sent to it by the checkout ("Cadastre-se para
// finalizar o pedido"), the cart kept. The root switch drops the shopping stack meanwhile, so
// the shop would open again at its start; this one-shot note, taken by the shopping stack
// when it opens, brings the customer back to the checkout instead. It lives for this run only:
// the next start opens the shop as usual.

let checkoutWaiting = false;

/** Registration ends; with a cart in hand the customer was on the way to the checkout (the
 * checkout is the only way back into registration once skipped). */
export function noteRegistrationEnd(cartLines: number): void {
  checkoutWaiting = cartLines > 0;
}

/** Whether the shop should open on the checkout; answers true once per finished registration. */
export function takeCheckoutReturn(): boolean {
  const waiting = checkoutWaiting;
  checkoutWaiting = false;
  return waiting;
}
