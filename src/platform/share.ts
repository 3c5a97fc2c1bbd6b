import { Share } from 'react-native';

import type { ShareSheet } from './types';

/** The system share sheet; on Android its chooser carries the title too. */
export const share: ShareSheet = {
  async open(text, title) {
    const result = await Share.share(
      { message: text, title },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
