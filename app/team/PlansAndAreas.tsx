// The org's plans and areas, edited on the screen and saved together.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { digits, message, reason, rupees } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { useStore } from '@/store';
import {
  Button,
  Field,
  Footer,
  FooterError,
  Icon,
  Press,
  Screen,
  SectionLabel,
  Text,
  TopBar,
  color,
  sink,
  space,
  useKeyboardLift,
} from '@/ui';
import { listsChanged, tidyArea, withArea, withPlan } from './lists';
import { saveLists } from './operations';

/**
 * One chip for both lists. It holds no state: the parent drops the value when onRemove is called.
 * The value also goes into the button's spoken label, because a row of bare crosses would sound
 * the same to a screen reader.
 */
function Removable({
  value,
  mono,
  onRemove,
}: {
  value: string;
  mono?: boolean;
  onRemove: () => void;
}) {
  const { t } = useTranslation('team');
  return (
    <View style={styles.chip}>
      <Text variant="label" weight={600} mono={mono}>
        {value}
      </Text>
      <Press
        role="button"
        aria-label={t('lists.remove', { value })}
        sink={sink.icon}
        onPress={onRemove}
        style={styles.remove}
      >
        <Icon name="close" size={16} color="ink3" />
      </Press>
    </View>
  );
}

/**
 * Adding and removing work on drafts held in this component. The store and the backend see nothing
 * until save, so going back without saving drops the edits.
 */
export function PlansAndAreas() {
  const { t } = useTranslation('team');
  const router = useRouter();
  const { lift, onLayout } = useKeyboardLift();
  const saved = useStore((s) => s.org);
  // The copies are taken once, on mount. A later change of the saved lists doesn't overwrite what
  // is being edited, but the comparison below does use the newer lists.
  const [plans, setPlans] = useState(() => [...saved.plans]);
  const [areas, setAreas] = useState(() => [...saved.areas]);
  const [plan, setPlan] = useState('');
  const [area, setArea] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const back = () => (router.canGoBack() ? router.back() : router.replace('/you'));
  // Compares the drafts with what is saved now, so an edit that is undone disables the button
  // again. From [399, 499], taking 399 off and adding it back gives the same list and counts as no
  // change.
  const changed = listsChanged(plans, areas, saved);
  // An empty field counts as 0 and so does '00', and both leave the add button disabled, while
  // '499' enables it. The field keeps at most five digits, so the largest plan is 99999.
  const planOk = Number(plan || '0') > 0;

  const addPlan = () => {
    // The keyboard's done key comes here without the planOk check, so this relies on withPlan
    // returning the list unchanged for an empty or zero entry. It also relies on it to refuse
    // duplicates, since a chip's key and its removal both go by the value.
    setPlans(withPlan(plans, plan));
    setPlan('');
  };
  const addArea = () => {
    // withArea tidies the spaces and ignores an area that is already listed in another case. The
    // field is emptied either way, so a duplicate simply disappears from it.
    setAreas(withArea(areas, area));
    setArea('');
  };

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // Both lists go in one call, even if just one was edited. The screen is left after the call
      // has succeeded; on a failure the drafts stay as they are for another try.
      await saveLists(plans, areas);
      back();
    } catch (failure) {
      setError(message(reason(failure)));
      // Busy is cleared on failure alone. After a success it stays true while the screen is
      // leaving, so the save button can't be pressed again during the transition.
      setBusy(false);
    }
  };

  return (
    <Screen>
      <View style={[styles.fill, { paddingBottom: lift }]} onLayout={onLayout}>
        <TopBar title={t('lists.title')} onBack={back} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SectionLabel>{t('lists.plans')}</SectionLabel>
          <View style={styles.chips}>
            {plans.map((p) => (
              <Removable
                key={p}
                value={rupees(p)}
                mono
                onRemove={() => setPlans(plans.filter((q) => q !== p))}
              />
            ))}
          </View>
          <View style={styles.adder}>
            <Field
              label={t('lists.addPlan')}
              mono
              value={plan}
              onChangeText={(text) => setPlan(digits(text).slice(0, 5))}
              keyboardType="number-pad"
              placeholder="499"
              returnKeyType="done"
              enterKeyHint="done"
              onSubmitEditing={addPlan}
              lead={
                <Text variant="body" mono tone="ink3" style={styles.lead}>
                  ₹
                </Text>
              }
              style={styles.grow}
            />
            <Button
              label={t('lists.add')}
              kind="tonal"
              size="medium"
              disabled={!planOk}
              onPress={addPlan}
              style={styles.add}
            />
          </View>

          <SectionLabel>{t('lists.areas')}</SectionLabel>
          <View style={styles.chips}>
            {areas.map((a) => (
              <Removable
                key={a}
                value={a}
                onRemove={() => setAreas(areas.filter((b) => b !== a))}
              />
            ))}
          </View>
          <View style={styles.adder}>
            <Field
              label={t('lists.addArea')}
              value={area}
              onChangeText={setArea}
              autoCapitalize="words"
              placeholder="Kadavanthra"
              returnKeyType="done"
              enterKeyHint="done"
              onSubmitEditing={addArea}
              style={styles.grow}
            />
            <Button
              label={t('lists.add')}
              kind="tonal"
              size="medium"
              disabled={tidyArea(area) === ''}
              onPress={addArea}
              style={styles.add}
            />
          </View>
          <Text variant="sub" tone="ink3">
            {t('lists.note')}
          </Text>
        </ScrollView>
        <Footer>
          <FooterError error={error} />
          <Button
            label={busy ? t('lists.saving') : t('lists.save')}
            icon="check"
            disabled={!changed || busy}
            onPress={() => void save()}
          />
        </Footer>
      </View>
    </Screen>
  );
}

/**
 * The chip's radius of 999 is far more than half its height of 36, which gives fully round ends.
 * The remove button is 28 by 28 with a radius of 14, exactly a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.page, paddingTop: 4, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 14,
    paddingRight: 4,
    height: 36,
    borderRadius: 999,
    backgroundColor: color.card,
    borderWidth: 1.5,
    borderColor: color.line,
  },
  remove: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  adder: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  grow: { flex: 1 },
  add: { marginBottom: 0 },
  lead: { marginRight: 6 },
});
