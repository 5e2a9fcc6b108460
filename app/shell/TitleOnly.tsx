// A screen that so far shows only its title and a way back.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Screen, TopBar } from '@/ui';

export function TitleOnly({ title, children }: { title: string; children?: ReactNode }) {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <Screen>
      <TopBar title={title} onBack={back} />
      {children}
    </Screen>
  );
}
