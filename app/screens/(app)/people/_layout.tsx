/*
 * Nests the people screens in a stack with the shared options.
 */
import { Stack } from 'expo-router';
import { stackOptions } from '@/shell/stacks';

export default function PeopleLayout() {
  return <Stack screenOptions={stackOptions} />;
}
