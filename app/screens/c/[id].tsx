// The landing of a shared connection link: on to the connection with any session, else to
// the sign-in. A session waiting for a new sign-in keeps the app group closed, so its link
// lands on the sign-in screen too rather than on a screen that cannot open.
import { Redirect, useLocalSearchParams } from 'expo-router';
import { useStore } from '@/store';

export default function SharedLink() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const session = useStore((s) => s.session);
  const open = session && !session.reauth;
  return <Redirect href={open ? `/connection/${id}` : '/sign-in'} />;
}
