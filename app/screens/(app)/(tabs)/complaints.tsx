import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useMe } from '../../../store';
import { PageHead, Screen } from '../../../ui';

export default function Complaints() {
  const router = useRouter();
  const me = useMe();
  return (
    <Screen>
      <View style={styles.head}>
        <PageHead title="Complaints" me={me?.name ?? ''} onMe={() => router.push('/you')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ head: { marginTop: 12 } });
