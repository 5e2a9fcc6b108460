import Constants from 'expo-constants';
import { Linking, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useTranslation } from '@/i18n';
import { Press } from '../Press';
import { Pause, Text } from '../Text';
import { color, face } from '../tokens';

/** The maker's web page, a build setting. */
export const creditUrl: string | null =
  typeof Constants.expoConfig?.extra?.creditUrl === 'string'
    ? Constants.expoConfig.extra.creditUrl
    : null;

/** The host of a web address without "www.", e.g. "quillstream.app". */
export function domainOf(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]+)/i.exec(url.trim());
  return (m ? m[1]! : url).replace(/^www\./i, '').toLowerCase();
}

export type QuillstreamMarkProps = { size?: number; color?: string };

/** The maker's mark: a quill's vane and shaft over a stream, with a drop of ink. */
export function QuillstreamMark({ size = 15, color: fill = '#1a1a1a' }: QuillstreamMarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 261 260" aria-hidden>
      <Path fill={fill} d="M78 176C86 104 140 42 236 14c-12 86-62 150-158 162Z" />
      <Path fill={fill} d="M84 168 40 214l10 9 44-45Z" />
      <Path fill={fill} d="M18 226c28-16 58-16 86 0s58 16 86 0v22c-28 16-58 16-86 0s-58-16-86 0Z" />
      <Path fill={fill} d="M150 196c24-13 48-13 72 0s34 10 34 10v20s-10 3-34-10-48-13-72 0Z" />
      <Path fill={fill} d="M206 150a16 16 0 1 0 32 0c0-16-16-34-16-34s-16 18-16 34Z" />
    </Svg>
  );
}

export type QuillstreamCreditProps = { version?: string };

/** "from quillstream", linking to the maker's page; optionally followed by the app's version. */
export function QuillstreamCredit({ version }: QuillstreamCreditProps) {
  const { t } = useTranslation('ui');
  const url = creditUrl;
  return (
    <View style={styles.row}>
      <Press
        role="link"
        aria-label={t('credit.opens', { site: url ? domainOf(url) : t('credit.makersPage') })}
        // The line is 19 points high; its hit area is 44.
        hitSlop={{ top: 12, bottom: 13, left: 10, right: 10 }}
        disabled={!url}
        onPress={() => {
          if (url) Linking.openURL(url).catch(() => {});
        }}
        style={styles.link}
      >
        {/* ink3, not the fainter ink4: small text needs the contrast to be read. */}
        <Text size={12.5} weight={400} tone="ink3">
          {t('credit.from')}
        </Text>
        <Pause />
        <QuillstreamMark size={13} color={color.ink3} />
        <Text tone="ink3" style={styles.wordmark}>
          quillstream
        </Text>
      </Press>
      {version ? (
        <>
          <Text size={12} tone="ink4">
            ·
          </Text>
          {/* ink3: the version must stay readable at this size. */}
          <Text mono size={11.5} tone="ink3">
            {version}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  wordmark: { fontFamily: face.serif[400], fontSize: 16, lineHeight: 19, letterSpacing: -0.16 },
});
