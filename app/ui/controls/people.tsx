import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/i18n';
import { org } from '@/orgs';
import { Press } from '../Press';
import { Text } from '../Text';
import { alpha, color, resolveColor, shadow, type ColorName } from '../tokens';

/** First letter of the first word and, for more than one word, of the last; upper case. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  // Array.from keeps a letter outside the basic plane in one piece.
  const first = (w: string) => Array.from(w)[0] ?? '';
  const letters =
    words.length > 1 ? first(words[0]!) + first(words[words.length - 1]!) : first(words[0]!);
  return letters.toUpperCase();
}

export type AvatarProps = {
  name: string;
  /** Diameter in points. */
  size?: number;
  bg?: ColorName | (string & {});
  fg?: ColorName | (string & {});
  lift?: boolean;
  /** Makes the avatar the signed-in person's button, read out as "You". */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function Avatar({
  name,
  size = 36,
  bg = 'avatar',
  fg = 'teal',
  lift,
  onPress,
  style,
}: AvatarProps) {
  const { t } = useTranslation('ui');
  const circle = [
    styles.avatar,
    { width: size, height: size, borderRadius: size / 2, backgroundColor: resolveColor(bg) },
    lift && shadow.float,
    style,
  ];
  const letters = (
    <Text
      weight={800}
      size={Math.round(size * 0.4)}
      // The circle does not grow with the font-size setting, so neither do its letters.
      allowFontScaling={false}
      style={{ lineHeight: Math.round(size * 0.5), color: resolveColor(fg) }}
    >
      {initials(name)}
    </Text>
  );
  if (onPress) {
    return (
      // The letters drawn are part of the name, so "You, AK" can be spoken to press it.
      <Press
        role="button"
        aria-label={name ? t('youInitials', { initials: initials(name) }) : t('you')}
        hitSlop={4}
        onPress={onPress}
        style={circle}
      >
        {letters}
      </Press>
    );
  }
  return (
    <View style={circle} aria-label={name || undefined} accessible={!!name} role="img">
      {letters}
    </View>
  );
}

export type OrgTileProps = { size?: number; lift?: boolean; style?: StyleProp<ViewStyle> };

/** The org's square tile picture. */
export function OrgTile({ size = 34, lift, style }: OrgTileProps) {
  const corner = size * 0.235;
  return (
    <View
      role="img"
      aria-label={org.name}
      accessible
      style={[
        { width: size, height: size, borderRadius: corner },
        lift && { boxShadow: `0 4px 12px ${alpha(color.teal, 0.28)}` },
        style,
      ]}
    >
      <Image
        source={org.tile}
        resizeMode="contain"
        style={{ width: size, height: size, borderRadius: corner }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
});
