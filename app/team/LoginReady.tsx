// The login of a person just added or given a new password, ready to send or read out.
import { ScrollView, StyleSheet, View } from 'react-native';
import { firstName, formatMobile } from '@tarnovell/core';
import { shareMessage, sms, whatsapp } from '../links';
import { org } from '../orgs';
import {
  Button,
  Card,
  Footer,
  Icon,
  Press,
  Rule,
  SuccessMark,
  Text,
  color,
  radius,
  sink,
  space,
  type TextLook,
} from '../ui';
import { loginMessage, makePassword } from './people';

export interface LoginReadyProps {
  title: string;
  person: { name: string; mobile: string };
  /** None when the person keeps the password they already use. */
  password?: string;
  onDone: () => void;
}

export function LoginReady({ title, person, password, onDone }: LoginReadyProps) {
  const first = firstName(person.name);
  const message = loginMessage({
    name: person.name,
    mobile: formatMobile(person.mobile),
    password,
    appName: org.name,
    linkHost: org.linkHost,
  });
  const rows: [string, string, TextLook][] = [
    ['App', org.linkHost, { mono: true, size: 14, weight: 400, tone: 'ink2' }],
    ['Number', formatMobile(person.mobile), { mono: true, size: 17, weight: 600 }],
    password
      ? ['Password', password, { mono: true, size: 20, weight: 600 }]
      : ['Password', 'The one they already use', { size: 15, weight: 600 }],
  ];
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <SuccessMark size={104} />
        <Text variant="subheading" align="center" role="heading">
          {title}
        </Text>
        <Text variant="body" tone="ink2" align="center">
          {`Send ${first} their login, or read it out on a call.`}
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
        <Button
          label="Send on WhatsApp"
          icon="chat"
          onPress={() => void whatsapp(person.mobile, message)}
        />
        <View style={styles.pair}>
          <Button
            label="Text message"
            kind="tonal"
            size="small"
            icon="message"
            onPress={() => void sms(person.mobile, message)}
            style={styles.half}
          />
          <Button
            label="Share"
            kind="tonal"
            size="small"
            icon="share"
            onPress={() => void shareMessage(message)}
            style={styles.half}
          />
        </View>
        <Button label="Done" kind="ghost" size="small" onPress={onDone} />
      </Footer>
    </>
  );
}

/** The trail of a password field: puts a fresh suggestion into it. */
export function NewPassword({ onPassword }: { onPassword: (password: string) => void }) {
  return (
    <Press
      role="button"
      aria-label="Make a new password"
      sink={sink.icon}
      onPress={() => onPassword(makePassword())}
      style={styles.newPassword}
    >
      <Icon name="refresh" size={17} color="teal" />
      <Text variant="label" weight={700} tone="teal">
        New
      </Text>
    </Press>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 10, padding: space.page, paddingTop: 28 },
  card: { alignSelf: 'stretch', marginTop: 16 },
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
