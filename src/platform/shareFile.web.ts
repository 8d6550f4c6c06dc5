import type { ShareFileModule } from './shareFile.types';

// The browser downloads the text as a file: a Blob behind a link that is clicked once.
const webShare = {
  async shareJsonFile(fileName, json) {
    const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return 'shared';
    } finally {
      // Revoked after the click has been handled, or the download may find nothing.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
} satisfies ShareFileModule;

export const { shareJsonFile }: ShareFileModule = webShare;
