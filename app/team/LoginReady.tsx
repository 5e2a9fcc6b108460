// The login of a person just added or given a new password, ready to send or read out.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { firstName, formatMobile, i18n, type Language } from '@tarnovell/core';
import { useLanguage, useTranslation } from '@/i18n';
import { shareMessage, sms, whatsapp } from '@/links';
import { org } from '@/orgs';
import {
  Button,
  Card,
  Footer,
  Icon,
  PickChip,
  Press,
  Rule,
  SuccessMark,
  Text,
  color,
  radius,
  sink,
  space,
  type TextLook,
} from '@/ui';
import { loginMessage, makePassword } from './people';

export interface LoginReadyProps {
  title: string;
  /**
   * Just the two fields used here, so a whole Person fits, as AddPerson passes it.
   */
  person: { name: string; mobile: string };
  /** None when the person keeps the password they already use. */
  password?: string;
  onDone: () => void;
}

/**
 * Gives the scrolling part and the footer without a Screen or TopBar, which the caller puts around
 * them. The message is built once per render and shared by the three send buttons, so picking a
 * language changes what all of them send. The title and the card stay in the app's language.
 */
export function LoginReady({ title, person, password, onDone }: LoginReadyProps) {
  const { t } = useTranslation('team');
  const language = useLanguage();
  // The message goes in the sender's language unless they pick English for this person.
  const [inEnglish, setInEnglish] = useState(false);
  // What is kept is the wish for English, not a language. If the app's language changes while this
  // is open, a message not set to English follows it.
  const messageLanguage: Language = inEnglish ? 'en' : language;
  const first = firstName(person.name);
  // The number is formatted for reading inside the text, while the WhatsApp and SMS buttons
  // address the person with `person.mobile` as it is stored.
  const message = loginMessage(
    {
      name: person.name,
      mobile: formatMobile(person.mobile),
      password,
      appName: org.name,
      linkHost: org.linkHost,
    },
    messageLanguage,
  );
  // Label, value and look of each row. The label also serves as the React key, so the three must
  // differ in every translation. The password row is there in both cases: with a password it shows
  // the text in the largest type, 20, for reading out; without one it says in ordinary type that
  // the old password still holds.
  const rows: [string, string, TextLook][] = [
    [t('login.app'), org.linkHost, { mono: true, size: 14, weight: 400, tone: 'ink2' }],
    [t('login.number'), formatMobile(person.mobile), { mono: true, size: 17, weight: 600 }],
    password
      ? [t('login.password'), password, { mono: true, size: 20, weight: 600 }]
      : [t('login.password'), t('login.samePassword'), { size: 15, weight: 600 }],
  ];
  // The language chips are left out when the app is in English: both would be "en", giving two
  // equal choices with the same key. In any other language, pressing the first chip sets
  // `inEnglish` to false and the second sets it to true. Sending does not close the view, so the
  // same login can go out by a second way; leaving is up to the Done button, through onDone.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <SuccessMark size={104} />
        <Text variant="subheading" align="center" role="heading">
          {title}
        </Text>
        <Text variant="body" tone="ink2" align="center">
          {t('login.lead', { name: first })}
        </Text>
        <Card style={styles.card}>
          {rows.map(([label, value, look], i) => (
            <View key={label}>
              {i > 0 ? <Rule /> : null}
              <View style={styles.row}>
                <Text variant="meta" tone="ink3">
                  {label}
                </Text>
                <Text {...look} selectable aria-label={`${label}: ${value}`}>
                  {value}
                </Text>
              </View>
            </View>
          ))}
        </Card>
      </ScrollView>
      <Footer>
        {language === 'en' ? null : (
          <View role="radiogroup" aria-label={t('login.language')} style={styles.languages}>
            <Text variant="meta" tone="ink3" style={styles.languagesLabel}>
              {t('login.language')}
            </Text>
            {([language, 'en'] as const).map((l) => (
              <PickChip
                key={l}
                label={i18n.t(`core:language.${l}`, { lng: l })}
                selected={messageLanguage === l}
                onPress={() => setInEnglish(l === 'en')}
              />
            ))}
          </View>
        )}
        <Button
          label={t('login.whatsapp')}
          icon="chat"
          onPress={() => void whatsapp(person.mobile, message)}
        />
        <View style={styles.pair}>
          <Button
            label={t('login.sms')}
            kind="tonal"
            size="small"
            icon="message"
            onPress={() => void sms(person.mobile, message)}
            style={styles.half}
          />
          <Button
            label={t('login.share')}
            kind="tonal"
            size="small"
            icon="share"
            onPress={() => void shareMessage(message)}
            style={styles.half}
          />
        </View>
        <Button label={t('login.done')} kind="ghost" size="small" onPress={onDone} />
      </Footer>
    </>
  );
}

/** The trail of a password field: puts a fresh suggestion into it. */
export function NewPassword({ onPassword }: { onPassword: (password: string) => void }) {
  const { t } = useTranslation('team');
  // Keeps no state: the new password goes straight to the callback. In AddPerson that is
  // setPassword, so a press replaces whatever was typed in the field.
  return (
    <Press
      role="button"
      aria-label={t('login.newPassword')}
      sink={sink.icon}
      onPress={() => onPassword(makePassword())}
      style={styles.newPassword}
    >
      <Icon name="refresh" size={17} color="teal" />
      <Text variant="label" weight={700} tone="teal">
        {t('login.new')}
      </Text>
    </Press>
  );
}

/**
 * Both buttons in `pair` have flex 1 and so share the width equally, whatever the length of their
 * labels. `languagesLabel` may shrink, so a long translation wraps instead of running out of the
 * row.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 10, padding: space.page, paddingTop: 28 },
  card: { alignSelf: 'stretch', marginTop: 16 },
  languages: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  languagesLabel: { flexShrink: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  newPassword: {
    height: 34,
    borderRadius: radius.small,
    backgroundColor: color.tealTint,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    marginRight: -6,
  },
});
