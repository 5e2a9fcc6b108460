/*
 * Reads the connection's id from the route and opens EditConnection on it.
 */
import { useLocalSearchParams } from 'expo-router';
import { EditConnection } from '@/details';

export default function EditRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EditConnection id={id} />;
}
