// One person of the team: what they did, a new password, switching their login off or on,
// and removing them.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { firstName, formatMobile, message, reason } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { useMe, useStore } from '@/store';
import {
  Avatar,
  Button,
  Card,
  Field,
  FooterError,
  Icon,
  Screen,
  Sheet,
  Text,
  TopBar,
  space,
  useKeyboardLift,
} from '@/ui';
import { LoginReady, NewPassword } from './LoginReady';
import { makePassword, roleLabel } from './people';
import { removePerson, resetPassword, setActive } from './operations';
import { avatarLook } from './People';

/**
 * 'switch' stands for both directions, off and on. Which one is running follows from
 * person.active, so the two buttons can share the value and still show their own label.
 */
type Action = 'reset' | 'switch' | 'remove';

/**
 * The person is looked up in the store on each render, not copied into state, so a changed active
 * flag swaps the password card and the buttons here without any local update. The page has two
 * faces: the person's page, and the login view shown after a password was saved. One error and one
 * running action serve the reset, the switch and the removal alike.
 */
export function PersonPage({ id }: { id: string }) {
  const { t } = useTranslation('team');
  const router = useRouter();
  const { lift, onLayout } = useKeyboardLift();
  const person = useStore((s) => s.people.find((p) => p.id === id));
  const me = useMe();
  // Both counts end in .length inside the selector, so the selector yields a plain number and not
  // a new array from filter on every call.
  const added = useStore((s) => s.connections.filter((c) => c.createdBy === id).length);
  const closed = useStore((s) => s.complaints.filter((k) => k.done?.by === id).length);
  // The function itself is passed, so React calls it once on mount. Writing makePassword() here
  // would draw a new password on every render and throw it away.
  const [password, setPassword] = useState(makePassword);
  const [running, setRunning] = useState<Action | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Whether the removal sheet is open. While a removal runs, its onClose is ignored and the keep
  // button is disabled, so the sheet stays until the outcome is known.
  const [removing, setRemoving] = useState(false);
  // Holds the password that was just saved. Null shows the person's page, and a string shows the
  // login view with that password in it.
  const [login, setLogin] = useState<string | null>(null);
  // A ref changes at once, while running changes with the next render. Two taps handled before
  // that render would both see running as null, but the second one finds busy.current true.
  const busy = useRef(false);

  // The phone's back key, like the bar's, returns from the login to the person's page.
  useEffect(() => {
    // The handler is registered just while the login shows. On the person's page the back key
    // keeps its normal effect of leaving the screen.
    if (login === null) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setLogin(null);
      // True tells React Native that the press was handled, so the handlers registered earlier,
      // such as the navigator's, don't also leave the screen.
      return true;
    });
    return () => sub.remove();
  }, [login]);

  // With no history, as when the page was opened directly, there is nothing to go back to, so the
  // people list takes this page's place.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/people'));
  // This return comes after the last hook, because React needs the same hooks in the same order on
  // every render. An id that matches no one renders nothing.
  if (!person) return null;
  const first = firstName(person.name);

  if (login !== null) {
    const done = () => setLogin(null);
    return (
      <Screen>
        <TopBar title={person.name} onBack={done} />
        <LoginReady
          title={t('person.newPasswordFor', { name: first })}
          person={person}
          password={login}
          onDone={done}
        />
      </Screen>
    );
  }

  /** Runs one action at a time; true when it ended without failure. */
  const run = async (action: Action, work: () => Promise<void>): Promise<boolean> => {
    // A second action is turned away with false, the same answer as a failure, so reset and remove
    // skip their follow-up steps.
    if (busy.current) return false;
    busy.current = true;
    setRunning(action);
    // Clears the message of an earlier attempt, so that what shows afterwards belongs to this one.
    setError(null);
    try {
      await work();
      return true;
    } catch (failure) {
      // The failure becomes text for the footer and the promise resolves to false. The buttons can
      // therefore start an action with void and no catch of their own.
      setError(message(reason(failure)));
      return false;
    } finally {
      // This runs on success and failure alike, and before the caller's await goes on. When reset
      // shows the login, the page is already free for the next action.
      busy.current = false;
      setRunning(null);
    }
  };

  // The minimum of 8 characters is held by the save button's disabled state, so another caller of
  // this function would have to check the length first.
  const reset = async () => {
    // The same value is saved and then shown. The field stays editable during the call, but text
    // typed meanwhile doesn't reach this closure, which holds the password from the render that
    // was pressed.
    const given = password;
    if (await run('reset', () => resetPassword(person.id, given))) {
      setLogin(given);
      // A new suggestion replaces the password just handed out, so returning from the login view
      // doesn't offer the same one for a second reset.
      setPassword(makePassword());
    }
  };

  const remove = async () => {
    // After a failure the sheet stays open with the error in its footer, and the admin can try
    // again or keep the person. The page is left after a success alone.
    if (await run('remove', () => removePerson(person.id))) {
      setRemoving(false);
      back();
    }
  };

  // On one's own page the switch and remove buttons are left out, while the password card stays.
  // If me is missing the comparison is false and the buttons show.
  const isMe = me?.id === person.id;
  const role = roleLabel(person.role);
  return (
    <Screen>
      <View style={styles.fill} onLayout={onLayout}>
        <TopBar title="" onBack={back} />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: lift + 24 }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.head}>
            <Avatar name={person.name} size={56} {...avatarLook(person)} />
            <View style={styles.who}>
              <Text
                variant="subheading"
                tone={person.active ? 'ink' : 'ink3'}
                role="heading"
                numberOfLines={2}
              >
                {person.name}
              </Text>
              <Text variant="meta" weight={400} tone="ink3">
                <Text variant="meta" weight={400} tone="ink3" mono>
                  {formatMobile(person.mobile)}
                </Text>
                {` · ${person.active ? role : t('person.roleOff', { role })}`}
              </Text>
            </View>
          </View>

          <View style={styles.tiles}>
            <Tile value={added} label={t('person.connectionsAdded')} />
            <Tile value={closed} label={t('person.complaintsClosed')} />
          </View>

          {person.active ? (
            <Card style={styles.reset}>
              <View style={styles.resetHead}>
                <Icon name="key" size={19} color="teal" />
                <Text variant="name" role="heading">
                  {t('person.resetPassword')}
                </Text>
              </View>
              <Field
                label={t('person.newPassword')}
                mono
                value={password}
                onChangeText={setPassword}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                autoComplete="off"
                trail={<NewPassword onPassword={setPassword} />}
              />
              <Button
                label={running === 'reset' ? t('person.saving') : t('person.save')}
                icon="check"
                size="medium"
                disabled={running !== null || password.length < 8}
                onPress={() => void reset()}
              />
            </Card>
          ) : null}

          <FooterError error={error} />

          {isMe ? null : (
            <View style={styles.actions}>
              {person.active ? (
                <Button
                  label={
                    running === 'switch'
                      ? t('person.switchingOff')
                      : t('person.switchOff', { name: first })
                  }
                  kind="danger"
                  size="medium"
                  icon="logout"
                  disabled={running !== null}
                  onPress={() => void run('switch', () => setActive(person.id, false))}
                />
              ) : (
                <Button
                  label={
                    running === 'switch'
                      ? t('person.switchingOn')
                      : t('person.switchOn', { name: first })
                  }
                  kind="tonal"
                  size="medium"
                  icon="power"
                  disabled={running !== null}
                  onPress={() => void run('switch', () => setActive(person.id, true))}
                />
              )}
              <Button
                label={t('person.remove')}
                kind="ghost"
                size="small"
                icon="close"
                disabled={running !== null}
                onPress={() => {
                  // The page and the sheet show the same error state. Without this, a message from
                  // a failed reset or switch would appear in the sheet before any removal was
                  // tried.
                  setError(null);
                  setRemoving(true);
                }}
              />
            </View>
          )}
        </ScrollView>
      </View>

      <Sheet
        open={removing}
        onClose={() => running !== 'remove' && setRemoving(false)}
        label={t('person.removeAsk', { name: first })}
        footer={
          <>
            <FooterError error={error} />
            <View style={styles.sheetButtons}>
              <Button
                label={t('person.keep', { name: first })}
                kind="ghost"
                size="medium"
                disabled={running === 'remove'}
                onPress={() => setRemoving(false)}
                style={styles.keep}
              />
              <Button
                label={running === 'remove' ? t('person.removing') : t('person.removeNow')}
                kind="dangerFill"
                size="medium"
                icon="close"
                disabled={running !== null}
                onPress={() => void remove()}
                style={styles.remove}
              />
            </View>
          </>
        }
      >
        <View style={styles.sheet}>
          <Text variant="subheading" role="heading">
            {t('person.removeAsk', { name: first })}
          </Text>
          <Text variant="body" tone="ink2">
            {t('person.removeBody', { name: first })}
          </Text>
        </View>
      </Sheet>
    </Screen>
  );
}

function Tile({ value, label }: { value: number; label: string }) {
  return (
    <Card style={styles.tile}>
      <Text variant="heading" size={24} tabular>
        {value}
      </Text>
      <Text variant="meta" tone="ink3">
        {label}
      </Text>
    </Card>
  );
}

/**
 * In the sheet, keep has 1 share of the row and remove has 1.6. With 260 points left after the
 * gap, they get 100 and 160.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.page, paddingTop: 4, gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  who: { flex: 1, gap: 2 },
  tiles: { flexDirection: 'row', gap: space.gutter },
  tile: { flex: 1, padding: 14, gap: 2 },
  reset: { padding: 16, gap: 14 },
  resetHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { gap: 8 },
  sheet: { paddingHorizontal: 4, gap: 12 },
  sheetButtons: { flexDirection: 'row', gap: 10, paddingHorizontal: 4 },
  keep: { flex: 1 },
  remove: { flex: 1.6 },
});
