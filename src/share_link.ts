import { Share } from 'react-native';

/** How a share ended: handed to the system's share sheet, put on the clipboard, or called off by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Offers `url` through the system share sheet (Android puts it in the message; there is no separate link field). */
export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: url, title }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
