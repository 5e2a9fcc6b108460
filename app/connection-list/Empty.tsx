import { StyleSheet } from 'react-native';
import { Button, Card, Text, space } from '../ui';

export type EmptyProps = {
  searching: boolean;
  query: string;
  filtered: boolean;
  /** The org has no connections at all. */
  none: boolean;
  onClear: () => void;
};

/** What an empty list says, and how to get out of it. */
export function Empty({ searching, query, filtered, none, onClear }: EmptyProps) {
  const [title, text, clear] = none
    ? [
        'No connections yet',
        'Add the first one with New, at the gate, so it goes on the map where it really is.',
        false,
      ]
    : searching
      ? [
          `No one matches “${query.trim()}”`,
          'Try the last few digits of the number, or part of the house name.',
          true,
        ]
      : filtered
        ? ['Nothing here', 'No connection matches these filters.', true]
        : ['Nothing here', undefined, false];
  return (
    <Card style={styles.card}>
      <Text variant="strong">{title}</Text>
      {text ? (
        <Text variant="text" tone="ink2">
          {text}
        </Text>
      ) : null}
      {clear ? (
        <Button
          label="Show everything"
          kind="tonal"
          size="small"
          onPress={onClear}
          style={styles.button}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.page, padding: 20, gap: 6 },
  button: { alignSelf: 'flex-start', marginTop: 10 },
});

/** Under the rows of a search: how searching works. */
export function SearchHint() {
  return (
    <Text variant="sub" tone="ink3" style={hintStyle.hint}>
      Numbers match anywhere, so the last few digits are enough. Names match even when the spelling
      is off.
    </Text>
  );
}

const hintStyle = StyleSheet.create({
  hint: { marginHorizontal: space.page + 8, marginTop: 14 },
});
