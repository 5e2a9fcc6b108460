import { useLocalSearchParams } from 'expo-router';
import { ConnectionPage } from '../../../connection-page';

export default function ConnectionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ConnectionPage id={id} />;
}
