/*
 * Takes the id from the route and hands it on as a string.
 */
import { useLocalSearchParams } from 'expo-router';
import { PersonPage } from '@/team/PersonPage';

export default function Person() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PersonPage id={String(id)} />;
}
