// Step 1: the details, straight into the draft.
import { Redirect, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { StoreState } from '@tarnovell/core';
import { DetailsForm, Steps, validate, type DetailErrors } from '@/details';
import { useTranslation } from '@/i18n';
import { useStore } from '@/store';
import { Button, Footer, Text, TopBar, color, useKeyboardLift } from '@/ui';
import { closeDraft, resumeOrResetDraft, setDraft, useDraft } from './draft';

/**
 * Draws the first step of adding a connection, along with the step header that the review screen
 * reuses. Edits in the form go through setDraft into the shared draft, and useDraft hands the new
 * draft back as the form's value. The store supplies the org and the existing connections that the
 * draft is checked against. Next opens the location step once that check finds no errors.
 */
const orgOf = (s: StoreState) => s.org;
const connectionsOf = (s: StoreState) => s.connections;

/** A later step without a draft (lost, or never begun) has nothing to add: it starts the flow. */
export const FirstStep = () => <Redirect href="/new" />;

/** Back within the flow, or to the step before when the flow was opened at this one. */
export function backTo(router: ReturnType<typeof useRouter>, step: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(step);
}

export function StepHead({
  step,
  label,
  back,
  onBack,
}: {
  step: 1 | 2 | 3;
  label: string;
  back: 'back' | 'close';
  onBack: () => void;
}) {
  const { t } = useTranslation('details');
  return (
    <View style={styles.head}>
      <TopBar
        title={t('adding.title')}
        back={back}
        onBack={onBack}
        right={<StepLabel text={label} />}
      />
      <View style={styles.steps}>
        <Steps at={step} />
      </View>
    </View>
  );
}

function StepLabel({ text }: { text: string }) {
  return (
    <Text variant="meta" tone="ink3">
      {text}
    </Text>
  );
}

export function NewDetails() {
  // The first opening of the flow starts from nothing; coming back later keeps the draft, and so
  // does a reload or a restart before the flow was closed. Leaving this step leaves the flow
  // (closed, swiped away, or done after saving). Before the first paint, not during the render:
  // other screens read the store too.
  useLayoutEffect(() => {
    resumeOrResetDraft();
    return closeDraft;
  }, []);
  const draft = useDraft();
  const router = useRouter();
  // The errors are worded in the language: this screen shows again when it changes.
  const { t } = useTranslation('details');
  // Sent back by the last step, whose check found the details wrong: the errors show at once.
  const { check } = useLocalSearchParams<{ check?: string }>();
  const insets = useSafeAreaInsets();
  const org = useStore(orgOf);
  const connections = useStore(connectionsOf);
  const [pressed, setPressed] = useState(false);
  const checked = pressed || check !== undefined;
  const { lift, onLayout } = useKeyboardLift();
  const errors: DetailErrors = checked ? validate(draft, org, connections) : {};

  const next = () => {
    setPressed(true);
    if (Object.keys(validate(draft, org, connections)).length > 0) return;
    router.push('/new/location');
  };

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: lift }]}
      onLayout={onLayout}
    >
      <StepHead
        step={1}
        label={t('adding.detailsStep')}
        back="close"
        onBack={() => backTo(router, '/')}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        style={styles.scroll}
      >
        <DetailsForm value={draft} onChange={setDraft} org={org} errors={errors} />
      </ScrollView>
      <Footer>
        <Button label={t('adding.next')} icon="chevRight" onPress={next} />
      </Footer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  head: { paddingBottom: 8 },
  steps: { paddingHorizontal: 16 },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
});
