/*
 * Passes the id in the route to LogComplaint as its connection.
 */
import { useLocalSearchParams } from 'expo-router';
import { LogComplaint } from '@/complaints';

export default function LogRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LogComplaint id={id} />;
}
