/*
 * Takes the connection's id from the address and passes it on to ConnectionPage.
 */
import { useLocalSearchParams } from 'expo-router';
import { ConnectionPage } from '../../../connection';

export default function ConnectionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ConnectionPage id={id} />;
}
