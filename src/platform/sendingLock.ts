import { createLocalLock } from './sendingLockLocal';
import type { SendingLockModule } from './sendingLock.types';

// A phone runs one instance of the app.
export const { withSendingLock }: SendingLockModule = createLocalLock() satisfies SendingLockModule;
