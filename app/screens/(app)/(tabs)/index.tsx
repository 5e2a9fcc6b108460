import { Text, View } from 'react-native';
import { org } from '../../../orgs';

export default function Connections() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F1F4F3' }}>
      <Text>{org.name}</Text>
    </View>
  );
}
