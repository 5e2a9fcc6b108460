// Bringing in the org's old customer sheet, for admins: pick the file, check what each column
// is taken as, look at the preview, then bring it in. The backend makes the change; the phone
// gets it with the next pull, like any other change.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { rupees, shownSheetField, shownSheetLine, type ColumnTarget } from '@tarnovell/core';
import type { ImportResult } from '@tarnovell/core/contract';
import { org as build } from '@/orgs';
import { api, backendClient, message, reason, sync, within } from '@/backend-link';
import { useTranslation } from '@/i18n';
import { useStore } from '@/store';
import {
  Button,
  Card,
  Footer,
  FooterError,
  Icon,
  PickChip,
  Rule,
  RowPress,
  Screen,
  SectionLabel,
  Sheet,
  Text,
  Toggle,
  TopBar,
  space,
} from '@/ui';
import { readFile, rowsOf, setColumn, targetChoices, targetLabel, type ReadFile } from './columns';
import { pickSheet } from './pick';

/** Lines of conflicts and rows left out shown on the screen; the counts say how many in all. */
const SHOWN = 50;
/** A big sheet takes the backend a while. */
const IMPORT_LIMIT = 120_000;

/**
 * The steps hang on two pieces of state, file and preview. The footer's button follows from them:
 * check while there is no preview, bring in while the preview is not applied, done once it is.
 * Picking another file or changing a column drops the preview, which leads back to the check.
 */
export function Import() {
  const { t } = useTranslation('files');
  const router = useRouter();
  // These are the org's settings from the store, used for labels and column choices; the slug sent
  // to the backend comes from the build's org instead.
  const org = useStore((s) => s.org);
  // True only with a session that is not a demo and a configured client. The check on live in call
  // is what makes the backendClient! there hold.
  const live = useStore((s) => !!s.session && !s.session.demo) && backendClient !== undefined;
  const [file, setFile] = useState<ReadFile | null>(null);
  // Index of the column whose choices are open, or null when the sheet is closed. Column 0 is a
  // real value, so test it against null and not for truthiness.
  const [picking, setPicking] = useState<number | null>(null);
  // Holds the backend's latest answer, from a check or from the real import; its applied flag
  // tells the two apart.
  const [preview, setPreview] = useState<ImportResult | null>(null);
  // Sent with both the check and the import. The toggle for it shows only while an unapplied
  // preview names new plans, so a first check goes out with it on.
  const [addPlans, setAddPlans] = useState(true);
  // One field for all the work, so reading, checking and bringing in exclude each other, and each
  // button can show its own progress text. The empty string means idle.
  const [busy, setBusy] = useState<'' | 'reading' | 'checking' | 'bringing'>('');
  const [error, setError] = useState<string | null>(null);

  // Opened directly, as from a link in the browser, the screen has no history to go back to, so it
  // is replaced by /you.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/you'));

  const pick = async () => {
    setError(null);
    setBusy('reading');
    try {
      const picked = await pickSheet();
      // Backing out of the picker keeps the file, columns and preview as they were; the finally
      // block still clears busy.
      if (!picked) return;
      const read = readFile(picked.name, picked.bytes, org);
      // A file that can't be read as a sheet comes back as a message and not as a throw. The file
      // chosen before it stays in place.
      if ('error' in read) {
        setError(read.error);
        return;
      }
      setFile(read);
      // The old preview was worked out from another file's rows, and leaving it would offer to
      // bring in rows that were not checked.
      setPreview(null);
    } catch {
      // Reached when the picker or the reading of its bytes throws, or when readFile passes on an
      // error that is not a SheetError.
      setError(t('import.cannotOpen'));
    } finally {
      setBusy('');
    }
  };

  // Sends the same request for both steps: apply false asks what would happen, apply true makes
  // the change.
  const call = async (apply: boolean) => {
    if (!file || busy) return;
    if (!live) {
      setError(message('offline'));
      return;
    }
    setError(null);
    setBusy(apply ? 'bringing' : 'checking');
    try {
      // rowsOf builds the rows from the grid and the current columns at each call. Since a column
      // change clears the preview, the import sends the same column choices as the check before
      // it.
      const result = await within(
        backendClient!.action(api.connections.import, {
          org: build.slug,
          rows: rowsOf(file),
          apply,
          addPlans,
        }),
        IMPORT_LIMIT,
      );
      // After an import this replaces the preview with the applied result, which turns the
      // footer's button into done.
      setPreview(result);
      // Not awaited, so the outcome shows at once while the pull that brings the changes to this
      // phone runs on its own.
      if (apply) void sync();
    } catch (failure) {
      const word = reason(failure);
      // Only an oversized request has its own wording here; other failures use the shared
      // messages. The preview is left alone, so a failed import can be tried again from the same
      // button.
      setError(word === 'too-large' ? t('import.tooBig') : message(word));
    } finally {
      setBusy('');
    }
  };

  const change = (index: number, target: ColumnTarget | null) => {
    if (!file) return;
    // setColumn keeps each target on one column at most. With ['number', null], giving 'number' to
    // index 1 yields [null, 'number'].
    setFile({ ...file, columns: setColumn(file.columns, index, target) });
    // The counts were made with the old columns, so the sheet has to be checked again before it
    // can be brought in.
    setPreview(null);
    setPicking(null);
  };

  // The check button stays disabled until some column is taken as the number.
  const hasNumber = !!file?.columns.includes('number');
  const applied = preview?.applied === true;
  // A blank header falls back to its position counted from 1, so index 2 shows as column 3. With
  // no column picked this is empty, and the sheet takes a plain label.
  const column =
    picking !== null && file ? file.headers[picking] || t('import.column', { n: picking + 1 }) : '';
  return (
    <Screen>
      <TopBar title={t('import.title')} sub={file?.name} onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        {!file ? (
          <Text variant="body" tone="ink2">
            {t('import.intro')}
          </Text>
        ) : null}
        <Button
          label={
            busy === 'reading'
              ? t('import.opening')
              : file
                ? t('import.pickAnother')
                : t('import.pick')
          }
          kind={file ? 'tonal' : 'primary'}
          icon="doc"
          disabled={busy !== ''}
          onPress={() => void pick()}
        />

        {file ? (
          <>
            <SectionLabel>{t('import.columns')}</SectionLabel>
            <Text variant="sub" tone="ink3">
              {file.guessed
                ? t('import.guessed', { idLabel: org.idLabel })
                : t('import.headersOn', { row: file.grid.rows[file.headerIndex]!.n })}
            </Text>
            <Card>
              {file.headers.map((header, i) => (
                <View key={i}>
                  <RowPress
                    label={t('import.columnTaken', {
                      column: header || i + 1,
                      target: targetLabel(file.columns[i] ?? null, org),
                    })}
                    onPress={() => setPicking(i)}
                    style={styles.column}
                  >
                    <Text variant="text" weight={700} numberOfLines={1} style={styles.grow}>
                      {header || t('import.column', { n: i + 1 })}
                    </Text>
                    <Text
                      variant="meta"
                      tone={file.columns[i] ? 'teal' : 'ink3'}
                      weight={600}
                      numberOfLines={1}
                      style={styles.target}
                    >
                      {targetLabel(file.columns[i] ?? null, org)}
                    </Text>
                    <Icon name="chevDown" size={17} color="ink4" />
                  </RowPress>
                  {i < file.headers.length - 1 ? <Rule inset={16} /> : null}
                </View>
              ))}
            </Card>
          </>
        ) : null}

        {preview ? <Outcome result={preview} /> : null}
        {preview && preview.newPlans.length > 0 && !applied ? (
          <Toggle
            label={t('import.addPlans', { plans: preview.newPlans.map(rupees).join(', ') })}
            on={addPlans}
            onChange={setAddPlans}
          />
        ) : null}
      </ScrollView>
      <Footer>
        <FooterError error={error} />
        {applied ? (
          <Button label={t('import.done')} icon="check" onPress={back} />
        ) : preview ? (
          <Button
            label={busy === 'bringing' ? t('import.bringing') : t('import.bring')}
            icon="check"
            disabled={busy !== '' || preview.new + preview.filled === 0}
            onPress={() => void call(true)}
          />
        ) : (
          <Button
            label={busy === 'checking' ? t('import.checking') : t('import.check')}
            icon="eye"
            disabled={!file || !hasNumber || busy !== ''}
            onPress={() => void call(false)}
          />
        )}
      </Footer>
      <Sheet
        open={picking !== null}
        onClose={() => setPicking(null)}
        label={column || t('import.columnPlain')}
      >
        <Text variant="subheading" role="heading">
          {column}
        </Text>
        <View style={styles.choices} role="radiogroup" aria-label={column}>
          {targetChoices(org).map((choice) => (
            <PickChip
              key={choice.target}
              label={choice.label}
              selected={picking !== null && file?.columns[picking] === choice.target}
              inPlace={false}
              onPress={() => picking !== null && change(picking, choice.target)}
            />
          ))}
          <PickChip
            label={t('import.notUsed')}
            selected={picking !== null && file?.columns[picking] === null}
            inPlace={false}
            onPress={() => picking !== null && change(picking, null)}
          />
        </View>
      </Sheet>
    </Screen>
  );
}

/**
 * Shows a check and a finished import alike; result.applied only switches the wording from what
 * will be done to what was done.
 */
function Outcome({ result }: { result: ImportResult }) {
  const { t } = useTranslation('files');
  const done = result.applied;
  // These are full counts, while the lists below stop at SHOWN. The labels also serve as React
  // keys, so no two of them may read the same in any language.
  const lines: [string, number][] = [
    [t('import.outcome.rows'), result.rows],
    [t(done ? 'import.outcome.added' : 'import.outcome.toBeAdded'), result.new],
    [t(done ? 'import.outcome.filled' : 'import.outcome.toBeFilled'), result.filled],
    [t('import.outcome.unchanged'), result.unchanged],
    [t('import.outcome.conflicts'), result.conflicts.length],
    [t('import.outcome.leftOut'), result.leftOut.length],
  ];
  // Added only when some rows were read in part, unlike the other counts, which show even at zero.
  if (result.notes.length > 0) lines.push([t('import.outcome.inPart'), result.notes.length]);
  return (
    <>
      <SectionLabel>
        {result.applied ? t('import.outcome.broughtIn') : t('import.outcome.willDo')}
      </SectionLabel>
      <Card>
        {lines.map(([label, n], i) => (
          <View key={label}>
            <View style={styles.count} aria-label={t('import.outcome.line', { label, n })}>
              <Text variant="text" style={styles.grow}>
                {label}
              </Text>
              <Text variant="text" weight={700} mono>
                {String(n)}
              </Text>
            </View>
            {i < lines.length - 1 ? <Rule inset={16} /> : null}
          </View>
        ))}
      </Card>
      {result.applied ? (
        <Text variant="sub" tone="ink3">
          {t('import.outcome.nextSync')}
        </Text>
      ) : null}
      <RowLines
        title={t('import.outcome.differ')}
        lines={result.conflicts.map((c) =>
          t('import.outcome.conflict', { ...c, field: shownSheetField(c.field) }),
        )}
      />
      <RowLines
        title={t('import.outcome.leftOut')}
        lines={result.leftOut.map((l) =>
          t('import.outcome.rowLine', { row: l.row, text: shownSheetLine(l.reason) }),
        )}
      />
      <RowLines
        title={t('import.outcome.readInPart')}
        lines={result.notes.map((n) =>
          t('import.outcome.rowLine', { row: n.row, text: shownSheetLine(n.note) }),
        )}
      />
    </>
  );
}

/** A titled list of lines about rows, the first `SHOWN` of them, and how many more. */
function RowLines({ title, lines }: { title: string; lines: string[] }) {
  // The hook has to run before the early return below, since React needs the same hooks on each
  // render.
  const { t } = useTranslation('files');
  // An empty list drops its title too. With 53 lines, 50 are shown and the last text counts 3
  // more; with exactly 50 that text is left out.
  if (lines.length === 0) return null;
  return (
    <>
      <SectionLabel>{title}</SectionLabel>
      {lines.slice(0, SHOWN).map((line, i) => (
        <Text key={i} variant="sub" tone="ink2">
          {line}
        </Text>
      ))}
      {lines.length > SHOWN ? (
        <Text variant="sub" tone="ink3">
          {t('import.outcome.more', { count: lines.length - SHOWN })}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.page, paddingTop: 4, gap: 12 },
  grow: { flex: 1 },
  target: { flexShrink: 1 },
  column: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 16,
  },
  count: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 16 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
