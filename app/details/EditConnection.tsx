// Editing a connection's details. The screen fills its own copy once as it opens; changes made
// elsewhere meanwhile do not refill it, and leaving without saving throws the copy away. Saving
// sends only what the person changed since it opened, so a colleague's change to another field
// made meanwhile stands.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { changesBetween, type Connection, type StoreState } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { editConnection, useConnection, useStore } from '@/store';
import { Button, Footer, TopBar, color, useKeyboardLift } from '@/ui';
import { DetailsForm } from './DetailsForm';
import { draftOf, savedDetails, type ConnectionDraft } from './draft';
import { validate, type DetailErrors } from './validate';

/**
 * Kept outside the component so that `useStore` gets the same function on each render.
 */
const orgOf = (s: StoreState) => s.org;
const connectionsOf = (s: StoreState) => s.connections;

/**
 * Split from `Editing` so that the draft is first filled when the connection exists. If the
 * connection goes away, `Editing` unmounts and its draft goes too.
 */
export function EditConnection({ id }: { id: string }) {
  const c = useConnection(id);
  if (!c) return null;
  return <Editing c={c} />;
}

function Editing({ c }: { c: Connection }) {
  const router = useRouter();
  const { t } = useTranslation('details');
  const insets = useSafeAreaInsets();
  const org = useStore(orgOf);
  const connections = useStore(connectionsOf);
  // The starting point that saving compares against. It has no setter, while `c` may change under
  // the open form.
  const [opened] = useState<ConnectionDraft>(() => draftOf(c));
  const [value, setValue] = useState<ConnectionDraft>(opened);
  const [errors, setErrors] = useState<DetailErrors>({});
  const { lift, onLayout } = useKeyboardLift();
  // A screen opened straight from its address has nothing to go back to, so it is replaced by the
  // connection's page.
  const leave = () => (router.canGoBack() ? router.back() : router.replace(`/connection/${c.id}`));

  const save = () => {
    // The connection's own id is passed so that its unchanged number does not count as taken.
    const found = validate(value, org, connections, c.id);
    // Set even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Both sides go through `savedDetails`, so a difference that saving would trim off is no
    // change: "Usha " against "Usha" sends no name.
    editConnection(c.id, changesBetween(savedDetails(opened), savedDetails(value)));
    leave();
  };

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: lift }]}
      onLayout={onLayout}
    >
      <TopBar title={t('edit.title')} sub={c.name} back="close" onBack={leave} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        style={styles.scroll}
      >
        <DetailsForm
          value={value}
          onChange={(fields) => setValue((v) => ({ ...v, ...fields }))}
          org={org}
          errors={errors}
          keptPlan={opened.plan}
        />
      </ScrollView>
      <Footer>
        <Button label={t('edit.save')} icon="check" onPress={save} />
      </Footer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
});
