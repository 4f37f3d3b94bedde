import { Share } from 'react-native';

// The system share sheet for a text. Closing the sheet, with or without sharing, is no failure.

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export async function shareText(message: string): Promise<ShareOutcome> {
  const answer = await Share.share({ title: '', message });
  return answer.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
