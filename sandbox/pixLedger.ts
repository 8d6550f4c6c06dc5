import { BoundedList } from './bounded';
import { KEPT_LIMITS } from './limits';
import type { PixCharge, PixRefund } from './pixRecords';

/** The Pix charges and refunds the store backend has made, oldest forgotten first beyond their
 * limits (a forgotten txid may be charged anew). */
export class PixLedger {
  readonly charges = new BoundedList<PixCharge>(KEPT_LIMITS.pixCharges);
  readonly refunds = new BoundedList<PixRefund>(KEPT_LIMITS.pixRefunds);

  charge(txid: string): PixCharge | undefined {
    return this.charges.all.find((charge) => charge.txid === txid);
  }

  paidWith(endToEndId: string): PixCharge | undefined {
    return this.charges.all.find((charge) => charge.payment?.endToEndId === endToEndId);
  }

  refundsOf(endToEndId: string): PixRefund[] {
    return this.refunds.all.filter((refund) => refund.endToEndId === endToEndId);
  }

  /** Counts a charge again once it changed (paid, removed). */
  changed(charge: PixCharge): void {
    this.charges.resize(charge);
  }

  clear(): void {
    this.charges.clear();
    this.refunds.clear();
  }

  usage() {
    return { pixCharges: this.charges.usage(), pixRefunds: this.refunds.usage() };
  }
}
