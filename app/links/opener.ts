// The phone's side of outside links: its link opener and its share sheet.
import { Linking, Share } from 'react-native';

/** Opens the address in whichever app takes it; fails when none does. */
export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export async function shareMessage(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
