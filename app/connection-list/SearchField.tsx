import { useRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/i18n';
import { Icon, MAX_FONT_SCALE, Press, color, faceFor, radius, shadow, sink, size } from '@/ui';

const HAS_DIGIT = /\d/;

export type SearchFieldProps = {
  query: string;
  onQuery: (query: string) => void;
  focused: boolean;
  onFocused: (focused: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

/** The list's search box: names in the sans face, numbers in the mono one. */
export function SearchField({ query, onQuery, focused, onFocused, style }: SearchFieldProps) {
  const { t } = useTranslation('list');
  const input = useRef<TextInput>(null);
  const searching = query.trim() !== '';
  const clear = () => {
    onQuery('');
    input.current?.blur();
  };
  return (
    <View style={[styles.box, focused && styles.focused, style]}>
      <Icon name="search" size={20} stroke={2.2} color={focused ? 'teal' : 'ink3'} />
      <TextInput
        ref={input}
        value={query}
        onChangeText={onQuery}
        onFocus={() => onFocused(true)}
        onBlur={() => onFocused(false)}
        placeholder={t('search.placeholder')}
        placeholderTextColor={color.ink4}
        aria-label={t('search.label')}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        cursorColor={color.teal}
        selectionColor={color.tealTint2}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[
          styles.input,
          {
            fontFamily: faceFor(HAS_DIGIT.test(query) ? 'mono' : 'sans', 400),
            fontSize: searching ? 16 : 15.5,
          },
        ]}
      />
      {searching ? (
        <Press
          role="button"
          aria-label={t('search.clear')}
          hitSlop={CLEAR_SLOP}
          sink={sink.icon}
          onPress={clear}
          style={styles.clear}
        >
          <Icon name="close" size={14} stroke={2.6} color="card" />
        </Press>
      ) : null}
    </View>
  );
}

const RING = 2;
const CLEAR = 24;
/** The round clear button is drawn small; its hit area is 44 points all the same. */
const CLEAR_SLOP = (size.touch - CLEAR) / 2;

const styles = StyleSheet.create({
  box: {
    height: size.search,
    borderRadius: radius.field,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    ...shadow.card,
  },
  // An outline ring takes no room, so the content does not shift as focus comes and goes.
  focused: { outlineWidth: RING, outlineStyle: 'solid', outlineColor: color.teal },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    color: color.ink,
    paddingVertical: 0,
    paddingHorizontal: 0,
    includeFontPadding: false,
    // The box's ring shows the focus. A solid style of no width, because browsers draw their
    // own focus ring for the "auto" style whatever its width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: {
    width: CLEAR,
    height: CLEAR,
    borderRadius: CLEAR / 2,
    backgroundColor: color.ink3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
