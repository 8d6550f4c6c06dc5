/*
 * Supplies phones with a no-op undo step and a constant false for leaving.
 */
import type { WebDocumentModule } from './webDocument.types';

const phoneDocument = {
  prepareDocument() {
    return () => {};
  },
  pageIsLeaving: (): boolean => false,
} satisfies WebDocumentModule;

export const { prepareDocument, pageIsLeaving } = phoneDocument;
