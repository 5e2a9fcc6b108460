// What every stack of the app shares: screens draw their own heads, the ground shows behind
// them, and a new screen slides in from the right unless its route says otherwise.
import type { Stack } from 'expo-router';
import type { ComponentProps } from 'react';
import { color } from '@/ui';

export const stackOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: color.ground },
  animation: 'slide_from_right',
} as const satisfies ComponentProps<typeof Stack>['screenOptions'];
