/*
 * Nests the /new screens in their own stack, sharing the app's stackOptions.
 */
import { Stack } from 'expo-router';
import { stackOptions } from '@/shell/stacks';

export default function NewLayout() {
  return <Stack screenOptions={stackOptions} />;
}
