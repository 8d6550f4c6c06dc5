import type { WebDocumentModule } from './webDocument.types';

const phoneDocument = {
  prepareDocument() {
    return () => {};
  },
} satisfies WebDocumentModule;

export const { prepareDocument } = phoneDocument;
