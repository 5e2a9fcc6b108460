// A screen that so far shows only its title and a way back.
import { useRouter } from 'expo-router';
import { Screen, TopBar } from '../ui';

export function TitleOnly({ title }: { title: string }) {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <Screen>
      <TopBar title={title} onBack={back} />
    </Screen>
  );
}
