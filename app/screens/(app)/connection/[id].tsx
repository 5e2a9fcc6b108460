import { useLocalSearchParams } from 'expo-router';
import { RefusedNotices } from '../../../connections/RefusedNotices';
import { TitleOnly } from '../../../shell/TitleOnly';

export default function ConnectionPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <TitleOnly title="Connection">
      <RefusedNotices connectionId={id} />
    </TitleOnly>
  );
}
