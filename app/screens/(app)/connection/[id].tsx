import { useLocalSearchParams } from 'expo-router';
import { ConnectionPage } from '@/connection-page';
import { useWide } from '@/desk/useWide';

export default function ConnectionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const wide = useWide();
  // A wide window shows the page in its desk layout, beside the list.
  return wide ? null : <ConnectionPage id={id} />;
}
