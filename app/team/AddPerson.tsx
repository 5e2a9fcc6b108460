// Adding a person to the team, then their login to send.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  firstName,
  formatMobile,
  message,
  mobileDigits,
  reason,
  type Person,
  type Role,
} from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { useStore } from '@/store';
import {
  Button,
  Field,
  Footer,
  FooterError,
  PhonePrefix,
  Screen,
  Segmented,
  Text,
  TopBar,
  space,
  useKeyboardLift,
} from '@/ui';
import { LoginReady, NewPassword } from './LoginReady';
import { addChecks, makePassword, roles } from './people';
import { addPerson } from './operations';

/**
 * Holding a value of this type is what switches the screen from the form to the login view.
 */
interface Added {
  person: Person;
  /**
   * Left out when addPerson reports an existing login: the password in the form is then neither
   * shown nor put in the message.
   */
  password?: string;
}

/**
 * One component with two phases: the form until `added` is set, then LoginReady in its place. The
 * hooks stand above the early return, because React needs the same hooks in the same order on
 * every render; a new one belongs up here too.
 */
export function AddPerson() {
  const { t } = useTranslation('team');
  const router = useRouter();
  const { lift, onLayout } = useKeyboardLift();
  const people = useStore((s) => s.people);
  const [name, setName] = useState('');
  // Kept as mobileDigits returns it. The field formats it for display alone, so the checks and
  // addPerson get the unformatted value.
  const [mobile, setMobile] = useState('');
  // The function itself is passed, so React calls it for the first render only. Calling it here
  // would make a password on each render and throw it away.
  const [password, setPassword] = useState(makePassword);
  const [role, setRole] = useState<Role>('officer');
  // Set by the first press and not reset, so a blank form shows no errors at first, and after that
  // they follow the typing.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [added, setAdded] = useState<Added | null>(null);
  // The state lags a render behind a second quick press.
  const running = useRef(false);

  // A screen opened with nothing behind it has no page to go back to, so the team list takes its
  // place. The form's back button and both ways out of the login view use this.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/people'));
  const checks = addChecks(name, mobile, people);

  if (added) {
    return (
      <Screen>
        <TopBar title={t('add.title')} onBack={leave} />
        <LoginReady
          title={t('add.onTheTeam', { name: firstName(added.person.name) })}
          person={added.person}
          password={added.password}
          onDone={leave}
        />
      </Screen>
    );
  }

  const add = async () => {
    setTried(true);
    // With a failing check the press does no more than reveal the errors. Nothing awaits between
    // reading `running` and setting it on the next line, so two quick presses cannot both get
    // through.
    if (checks.name || checks.mobile || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const done = await addPerson({ name: name.trim(), mobile, role, password });
      // For someone who already has a login the password is dropped here, and LoginReady shows its
      // "same password" row instead.
      setAdded({ person: done.person, password: done.existingLogin ? undefined : password });
    } catch (failure) {
      // The fields are left as they are, so another press sends the same name, number, role and
      // password again. The old message is cleared when that press starts.
      setError(message(reason(failure)));
    } finally {
      // Reset after a failure as well as a success; otherwise one failed attempt would block every
      // later press.
      running.current = false;
      setBusy(false);
    }
  };

  const first = firstName(name);
  const options = roles();
  const description = options.find((r) => r.value === role)?.description;
  return (
    <Screen>
      <View style={[styles.fill, { paddingBottom: lift }]} onLayout={onLayout}>
        <TopBar title={t('add.title')} onBack={leave} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Field
            label={t('add.name')}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            placeholder="Anitha Joseph"
            error={tried ? checks.name : null}
          />
          <Field
            label={t('add.mobile')}
            mono
            value={formatMobile(mobile)}
            onChangeText={(text) => setMobile(mobileDigits(text))}
            keyboardType="phone-pad"
            placeholder="98470 12345"
            lead={<PhonePrefix />}
            error={tried ? checks.mobile : null}
          />
          <Field
            label={t('add.password')}
            mono
            value={password}
            onChangeText={setPassword}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            hint={t('add.passwordHint')}
            trail={<NewPassword onPassword={setPassword} />}
          />
          <View style={styles.role}>
            <Text variant="sub" weight={700} tone="ink2">
              {t('add.role')}
            </Text>
            <Segmented options={options} value={role} onChange={setRole} height={48} />
            <Text variant="meta" weight={400} tone="ink3">
              {description}
            </Text>
          </View>
        </ScrollView>
        <Footer>
          <FooterError error={error} />
          <Button
            label={
              busy
                ? t('add.adding')
                : first
                  ? t('add.addNamed', { name: first })
                  : t('add.addToTeam')
            }
            icon="plus"
            disabled={busy}
            onPress={() => void add()}
          />
        </Footer>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.page, paddingTop: 4, gap: 16 },
  role: { gap: 8 },
});
