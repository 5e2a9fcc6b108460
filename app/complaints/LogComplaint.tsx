// Logging a complaint against one connection: what is wrong, a note, and whom it goes to.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  firstName,
  noteLimit,
  place,
  sayLimit,
  shortNumber,
  type Connection,
  type Person,
  type StoreState,
} from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { getState, logComplaint, useConnection, useStore } from '@/store';
import {
  Avatar,
  Button,
  Field,
  Footer,
  FooterError,
  Icon,
  Led,
  PickChip,
  Press,
  SectionLabel,
  Text,
  TopBar,
  alpha,
  color,
  radius,
  shadow,
  useKeyboardLift,
} from '@/ui';

/**
 * Stands in `to` for no particular officer. It never reaches the store: log leaves the assignee
 * out when it finds this value, so it must not equal a person's id.
 */
const ANYONE = 'anyone';

/**
 * Declared outside the component, so useStore gets the same function on every draw.
 */
const orgOf = (s: StoreState) => s.org;
const peopleOf = (s: StoreState) => s.people;

/** The people a complaint may be sent to: active officers, in the staff list's order. */
export function assignees(people: readonly Person[]): Person[] {
  // All three tests must pass: an officer who is active but has a removedAt is left out. The order
  // matters to the form, which starts with the first one picked.
  return people.filter((p) => p.active && p.role === 'officer' && p.removedAt === undefined);
}

/**
 * Draws nothing while no connection has this id. The form is a component of its own so that its
 * hooks run only once there is a connection, and `c` is always defined there.
 */
export function LogComplaint({ id }: { id: string }) {
  const c = useConnection(id);
  if (!c) return null;
  return <Logging c={c} />;
}

function Logging({ c }: { c: Connection }) {
  const { t } = useTranslation('complaints');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const org = useStore(orgOf);
  const people = useStore(peopleOf);
  const officers = assignees(people);
  // No kind is picked at the start, and the complaint cannot be logged until one is.
  const [kind, setKind] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Worked out on the first draw only, so a later redraw does not undo a pick. With no officers to
  // choose from it starts on ANYONE.
  const [to, setTo] = useState<string>(() => officers[0]?.id ?? ANYONE);
  const { lift, onLayout } = useKeyboardLift();
  // Falsy while the note fits. Otherwise it gives sayLimit what the field's error says, and blocks
  // both the button and log.
  const tooLong = noteLimit(note);
  // With no page to go back to, the form is replaced by the connection's page, so it does not stay
  // in the history behind it.
  const leave = () => (router.canGoBack() ? router.back() : router.replace(`/connection/${c.id}`));

  // The office may deactivate the connection while the form is open; its page then hides its
  // complaints, so one logged now would be queued out of sight.
  const off = c.off !== undefined;

  // Repeats the button's own conditions, so nothing is logged even if a press gets through before
  // the button is redrawn as disabled. The null test also narrows `kind` to a string.
  const log = () => {
    if (kind === null || tooLong) return;
    // Read at the press itself, not from the last drawing.
    if (getState().connections.find((x) => x.id === c.id)?.off !== undefined) return;
    // A note of spaces only trims to '' and is treated as no note.
    const trimmed = note.trim();
    // Spreading false adds no key, so an absent note or assignee is left out rather than stored
    // empty. With kind 'No signal', note ' cut ' and ANYONE, the call gets the connection's id,
    // the kind and note 'cut', with no assignee; the card then reads as sent to anyone.
    logComplaint({
      connectionId: c.id,
      kind,
      ...(trimmed !== '' && { note: trimmed }),
      ...(to !== ANYONE && { assignee: to }),
    });
    // Reached only after logging: the early returns above keep the form open with what was typed.
    leave();
  };

  // The lamp tests `off` before the pin, so a deactivated connection shows as off even when it has
  // one. Handled taps persist, so a chip pressed with the keyboard up takes the press at once.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: lift }]}
      onLayout={onLayout}
    >
      <TopBar title={t('log.title')} onBack={leave} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.summary}>
          <Led tone={off ? 'off' : c.pin ? 'ok' : 'warn'} size={9} />
          <View style={styles.grow}>
            <Text variant="text" size={15.5} weight={700} numberOfLines={1}>
              {c.name}
            </Text>
            <Text variant="meta" weight={400} tone="ink2" numberOfLines={1}>
              {place(c)}
            </Text>
          </View>
          <Text mono size={13} tone="ink2">
            {shortNumber(c.number)}
          </Text>
        </View>
        <SectionLabel>{t('log.whatsWrong')}</SectionLabel>
        <View style={styles.wrap} role="radiogroup" aria-label={t('log.whatsWrong')}>
          {org.complaintKinds.map((k) => (
            <PickChip key={k} label={k} selected={k === kind} onPress={() => setKind(k)} />
          ))}
        </View>
        <Field
          label={t('log.note')}
          placeholder={t('log.notePlaceholder')}
          value={note}
          onChangeText={setNote}
          error={tooLong ? sayLimit(tooLong) : null}
        />
        <SectionLabel>{t('log.sendTo')}</SectionLabel>
        <View style={styles.wrap} role="radiogroup" aria-label={t('log.sendTo')}>
          {officers.map((p) => (
            <SendTo
              key={p.id}
              name={p.name}
              label={firstName(p.name)}
              on={to === p.id}
              onPress={() => setTo(p.id)}
            />
          ))}
          <SendTo label={t('log.anyone')} on={to === ANYONE} onPress={() => setTo(ANYONE)} />
        </View>
      </ScrollView>
      <Footer>
        <FooterError error={off ? t('log.off') : null} />
        <Button
          label={t('log.submit')}
          icon="check"
          disabled={kind === null || !!tooLong || off}
          onPress={log}
        />
      </Footer>
    </View>
  );
}

/**
 * One choice of the "send to" radio group. It keeps no state: the form decides which one is on by
 * comparing `to`.
 */
function SendTo({
  name,
  label,
  on,
  onPress,
}: {
  /** An officer's full name; none for "Anyone". */
  name?: string;
  label: string;
  on: boolean;
  onPress: () => void;
}) {
  // The picked pill is teal, so its circle is a faint white over it and its letters or icon take
  // the card colour.
  const circleBg = on ? alpha('#FFFFFF', 0.2) : color.avatar;
  const letters = on ? color.card : color.teal;
  return (
    <Press
      role="radio"
      aria-checked={on}
      aria-label={label}
      onPress={onPress}
      style={[styles.sendTo, on ? styles.sendToOn : styles.sendToOff]}
    >
      {name !== undefined ? (
        <Avatar name={name} size={28} bg={circleBg} fg={letters} />
      ) : (
        <View style={[styles.anyone, { backgroundColor: circleBg }]}>
          <Icon name="users" size={16} color={letters} />
        </View>
      )}
      <Text variant="label" weight={700} numberOfLines={1} tone={on ? 'card' : 'ink'}>
        {label}
      </Text>
    </Press>
  );
}

/**
 * The "anyone" circle is 28 wide, the same as the avatars, so all the pills line up. The left
 * padding of 6 equals the space above and below the circle, (40 - 28) / 2.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  content: { padding: 16, gap: 14, paddingBottom: 24 },
  summary: {
    backgroundColor: color.card,
    borderRadius: 16,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    ...shadow.card,
  },
  grow: { flex: 1, minWidth: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sendTo: {
    height: 40,
    borderRadius: radius.pill,
    paddingLeft: 6,
    paddingRight: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  sendToOn: { backgroundColor: color.teal },
  sendToOff: { backgroundColor: color.card, borderWidth: 1.5, borderColor: color.line },
  anyone: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
