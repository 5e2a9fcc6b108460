/*
 * Tells the user why the connection list shows no rows, and puts a hint under the rows of a
 * search. The reason is picked from flags the list passes in, and clearing is left to the caller
 * through onClear.
 */
import { StyleSheet } from 'react-native';
import { useTranslation } from '@/i18n';
import { Button, Card, Text, space } from '@/ui';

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
  const { t } = useTranslation('list');
  // The first true flag wins. With `none` and `searching` both true the card says there are no
  // connections and offers no button, as clearing the search would bring no rows back. A search
  // comes before a filter, so its title can name the query.
  const [title, text, clear] = none
    ? [t('empty.noneTitle'), t('empty.noneText'), false]
    : searching
      ? [t('empty.noMatchTitle', { query: query.trim() }), t('empty.noMatchText'), true]
      : filtered
        ? [t('empty.nothing'), t('empty.filtered'), true]
        : [t('empty.nothing'), undefined, false];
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
          label={t('empty.showAll')}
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
  const { t } = useTranslation('list');
  return (
    <Text variant="sub" tone="ink3" style={hintStyle.hint}>
      {t('search.hint')}
    </Text>
  );
}

const hintStyle = StyleSheet.create({
  hint: { marginHorizontal: space.page + 8, marginTop: 14 },
});
