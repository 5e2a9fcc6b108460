// Signing in with the mobile number and the password an admin gave, or trying the app on
// sample connections. The org is fixed by the build.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  SAMPLE_HOME,
  digits,
  firstName,
  formatMobile,
  message,
  mobileDigits,
  reason,
} from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { locateOnce } from '@/location';
import { org } from '@/orgs';
import { afterFailedSignIn, production, useAuth } from '@/backend-link';
import { flush, startDemo, useStore } from '@/store';
import {
  Button,
  Field,
  Icon,
  OrgTile,
  PhonePrefix,
  Press,
  QuillstreamCredit,
  Text,
  color,
  sink,
  space,
  useKeyboardLift,
} from '@/ui';

/** The person a session waiting for a new sign-in belongs to, when the phone knows them. */
function useReturning() {
  // Undefined when no session waits for a new sign-in, and also when one does but its person is
  // not in the stored list; the screen then treats the visitor as new. `find` hands back the
  // stored object itself, so the selector's result stays the same between renders while the list
  // does.
  return useStore((s) =>
    s.session?.reauth ? s.people.find((p) => p.id === s.session?.personId) : undefined,
  );
}

/**
 * One form serves two visitors. Someone returning finds their number filled in, is greeted by
 * first name and is not offered the sample; anyone else gets the general lead and, outside
 * production, the sample button.
 */
export default function SignIn() {
  const { t } = useTranslation('account');
  const insets = useSafeAreaInsets();
  const { lift, onLayout } = useKeyboardLift();
  const auth = useAuth();
  const returning = useReturning();
  // The initializer runs on the first render only, so a later change in the store does not
  // overwrite what has been typed. The state holds bare digits; spacing is added for display by
  // `formatMobile`.
  const [mobile, setMobile] = useState(() => (returning ? digits(returning.mobile) : ''));
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Shown under the password field whatever the cause. Typing in either field or starting another
  // attempt clears it.
  const [error, setError] = useState<string | null>(null);
  // Said once the field is left, so that a number still being typed is not called wrong.
  const [mobileError, setMobileError] = useState<string | null>(null);
  // Kept apart from `busy`, so that looking for a position changes the sample button's label and
  // not the sign-in button's.
  const [sampling, setSampling] = useState(false);

  // Ten digits are needed: "98765 43210" counts as 10 and passes, while nine digits leave the
  // button disabled. `busy` is part of it so that a second attempt cannot start while one is
  // running.
  const ready = mobile.length === 10 && password !== '' && !busy;

  // Does not check `ready` itself: the button is disabled without it and the keyboard's go key
  // tests it, and a new caller must do the same.
  const submit = async () => {
    // Returns before `busy` is set, so the form stays usable after the message.
    if (!auth.available) {
      setError(t('signIn.notSwitchedOn'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await auth.signIn(mobile, password);
      // Stays busy: the session has begun and the root layout replaces this screen.
    } catch (failure) {
      // The failure is reduced to one word, which goes both to the follow-up in the server link
      // and to the message shown, so the two act on the same cause.
      const word = reason(failure);
      afterFailedSignIn(word);
      setError(message(word));
      // Cleared on failure alone. The number and password are kept, so the person can correct one
      // and try again.
      setBusy(false);
    }
  };

  // The sample starts whether or not a position is found: `at` stays undefined when `locateOnce`
  // throws, and `SAMPLE_HOME` takes its place.
  const trySample = async () => {
    setSampling(true);
    let at: { lat: number; lng: number } | undefined;
    try {
      at = await locateOnce();
    } catch {
      // No position: the sample is laid out around the sample town.
    }
    startDemo(at ? { lat: at.lat, lng: at.lng } : SAMPLE_HOME);
    // Saved now rather than on the store's timer: a reload or another tab opened at once reads
    // the storage, and must find the sample there.
    void flush();
  };

  return (
    <View style={[styles.screen, { paddingBottom: lift }]} onLayout={onLayout}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 48, paddingBottom: Math.max(insets.bottom, 12) + 8 },
        ]}
      >
        <View style={styles.intro}>
          <OrgTile size={76} lift />
          <Text variant="title" size={30} align="center">
            {org.name}
          </Text>
          <Text variant="body" tone="ink2" align="center">
            {returning ? t('signIn.again', { name: firstName(returning.name) }) : t('signIn.lead')}
          </Text>
        </View>

        <View style={styles.form}>
          <Field
            label={t('signIn.mobile')}
            mono
            value={formatMobile(mobile)}
            onChangeText={(text) => {
              setMobile(mobileDigits(text));
              setError(null);
              setMobileError(null);
            }}
            onBlur={() => {
              // An empty field is left without complaint. Seven digits bring up the error, ten do
              // not.
              if (mobile !== '' && mobile.length !== 10) setMobileError(t('signIn.notAMobile'));
            }}
            error={mobileError}
            keyboardType="phone-pad"
            autoComplete="tel-national"
            textContentType="telephoneNumber"
            placeholder="98765 43210"
            lead={<PhonePrefix />}
          />
          <Field
            label={t('signIn.password')}
            value={password}
            onChangeText={(text) => {
              // Kept exactly as typed, spaces included.
              setPassword(text);
              setError(null);
            }}
            secureTextEntry={!shown}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            enterKeyHint="go"
            onSubmitEditing={() => {
              // The go key works even while the button is disabled, so it needs this check of its
              // own.
              if (ready) void submit();
            }}
            error={error}
            trail={
              <Press
                role="button"
                aria-label={shown ? t('signIn.hidePassword') : t('signIn.showPassword')}
                hitSlop={2}
                sink={sink.icon}
                onPress={() => setShown(!shown)}
                style={styles.eye}
              >
                <Icon name={shown ? 'eye' : 'eyeOff'} size={21} color="ink3" />
              </Press>
            }
          />
          <Button
            label={busy ? t('signIn.signingIn') : t('signIn.signIn')}
            disabled={!ready}
            onPress={() => void submit()}
            style={styles.signIn}
          />
          <Text variant="sub" tone="ink3" align="center">
            {t('signIn.noLogin')}
          </Text>
        </View>

        <View style={styles.foot}>
          {!production && !returning ? (
            <Button
              label={sampling ? t('signIn.finding') : t('signIn.sample')}
              kind="ghost"
              size="small"
              disabled={sampling}
              onPress={() => void trySample()}
            />
          ) : null}
          <QuillstreamCredit />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `content` and `foot` both grow, which pushes the credit to the bottom of a tall screen and lets
 * a short one scroll. The eye is 40 across and its `hitSlop` adds 2 on each side, giving 44 to
 * touch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  content: { flexGrow: 1, paddingHorizontal: space.page + 8 },
  intro: { alignItems: 'center', gap: 12 },
  form: { marginTop: 32, gap: 16 },
  eye: {
    width: 40,
    height: 40,
    marginRight: -8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signIn: { marginTop: 4 },
  foot: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: 28, gap: 4 },
});
