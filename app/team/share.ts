import { Share } from 'react-native';

/** The phone's share sheet with a message; dismissing it is no failure. */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message }).catch(() => undefined);
}
