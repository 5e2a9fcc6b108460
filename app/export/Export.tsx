// The export screen: pick a format and the connections, see how many go into the file, then
// save it into the org's folder or hand it to the share sheet.
import { Redirect, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { areasOf, i18n, inScope, type ExportScope } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { useMe, useStore } from '@/store';
import {
  AreaPicks,
  Button,
  Card,
  Footer,
  Icon,
  Press,
  RadioMark,
  Rule,
  Screen,
  SectionLabel,
  Text,
  TopBar,
  color,
  space,
  type IconName,
} from '@/ui';
import { exportExcel, exportMap, exportPdf, type ExportRun } from './run';
import type { DeliverMode } from './types';

export type ExportFormatId = 'excel' | 'pdf' | 'map';

/** A format; its title and line come from the catalogue under its id. */
export interface ExportFormat {
  /**
   * Doubles as the key into the catalogue, so a new id also needs its title and sub texts there,
   * or the row shows no proper wording.
   */
  id: ExportFormatId;
  icon: IconName;
  /**
   * Shown after the title in the row; nothing on this screen builds a file name from it.
   */
  ext: string;
  /**
   * Takes the scope and the delivery mode. A truthy result is shown as the folder the file was
   * saved in; any other result leaves the status line on the count.
   */
  run: ExportRun;
}

/**
 * The tuple type promises at least one entry, which lets Export fall back to formats[0] without a
 * check for undefined. The order here is the order of the rows.
 */
export const formats: readonly [ExportFormat, ...ExportFormat[]] = [
  { id: 'excel', icon: 'table', ext: '.xlsx', run: (scope, mode) => exportExcel(scope, mode) },
  { id: 'pdf', icon: 'doc', ext: '.pdf', run: (scope, mode) => exportPdf(scope, mode) },
  { id: 'map', icon: 'map', ext: '.kml', run: (scope, mode) => exportMap(scope, mode) },
];

/**
 * The outcome of one finished run. Export holds null when there is none to show, and choosing
 * something else or starting a run sets it back to null.
 */
interface Message {
  text: string;
  failed: boolean;
}

export interface StatusLine {
  text: string;
  tone: 'okText' | 'badText' | 'ink2' | 'ink3';
}

/** The footer's line: the last result, else what goes into the file, else why nothing does. */
export function statusLine(
  message: Message | null,
  format: ExportFormatId,
  n: number,
  area: string | undefined,
): StatusLine {
  // A result wins over the count, even when n is 0, so the caller has to clear it once it no
  // longer applies.
  if (message) return { text: message.text, tone: message.failed ? 'badText' : 'okText' };
  if (n === 0) {
    // The map has its own wording because an area can hold connections and still have no pins to
    // export.
    return {
      text: i18n.t(format === 'map' ? 'files:export.noPins' : 'files:export.noConnections'),
      tone: 'ink3',
    };
  }
  const what = format === 'map' ? 'pins' : 'connections';
  // Undefined means no area filter, while an empty area means the connections that have none, so a
  // plain truthiness test would merge two different choices. A map of area 'East' with n = 2 ends
  // up at files:export.count.pins.in.
  const where = area === undefined ? 'all' : area === '' ? 'none' : 'in';
  // The count option also selects the plural form: 1 reads "1 connection in East", 28 reads "28
  // connections, all areas".
  return {
    text: i18n.t(`files:export.count.${what}.${where}`, { count: n, area }),
    tone: 'ink2',
  };
}

export type OptionProps = {
  icon: IconName;
  title: string;
  ext: string;
  sub: string;
  selected: boolean;
  /**
   * Leaves out the divider under the final row, where it would meet the edge of the card.
   */
  last: boolean;
  onPress: () => void;
};

/** One format row, chosen like a radio button. */
export function FormatOption({ icon, title, ext, sub, selected, last, onPress }: OptionProps) {
  return (
    <>
      <Press
        role="radio"
        aria-checked={selected}
        aria-label={title}
        onPress={onPress}
        style={styles.option}
      >
        <View style={styles.tile}>
          <Icon name={icon} size={19} stroke={2.1} color={color.teal} />
        </View>
        <View style={styles.optionText}>
          <Text variant="text" size={15.5} weight={700}>
            {title}
            <Text mono size={12} tone="ink3">
              {` ${ext}`}
            </Text>
          </Text>
          <Text variant="sub" tone="ink2">
            {sub}
          </Text>
        </View>
        <RadioMark selected={selected} />
      </Press>
      {last ? null : <Rule inset={62} />}
    </>
  );
}

export function Export() {
  const { t } = useTranslation('files');
  const router = useRouter();
  const me = useMe();
  const connections = useStore((s) => s.connections);
  const [format, setFormat] = useState<ExportFormatId>('excel');
  // Undefined stands for all areas and an empty string for connections without an area; compare
  // with undefined, never by truthiness.
  const [area, setArea] = useState<string | undefined>(undefined);
  // Holds the mode rather than a flag: any mode disables both buttons, but only the pressed one
  // changes its label.
  const [running, setRunning] = useState<DeliverMode | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  // A result that arrives after the screen closed is dropped with it.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const areas = useMemo(() => areasOf(connections), [connections]);
  // Counts with the same scope that run passes to the exporter, so the line and the file describe
  // the same choice. An area with 5 connections, 2 of them pinned, gives 5 for Excel or PDF and 2
  // for the map.
  const n = useMemo(() => {
    // For all areas the key is left out instead of being set to undefined; run builds its scope
    // the same way.
    const scope: ExportScope = area === undefined ? {} : { area };
    let total = 0;
    for (const c of connections) {
      if (inScope(c, scope) && (format !== 'map' || c.pin)) total += 1;
    }
    return total;
  }, [connections, area, format]);

  const line = statusLine(message, format, n, area);
  const disabled = n === 0 || running !== null;
  // Each id in ExportFormatId has an entry, so the find succeeds; the fallback is there to keep
  // undefined out of the type.
  const chosen = formats.find((f) => f.id === format) ?? formats[0];

  async function run(mode: DeliverMode) {
    if (running) return;
    setRunning(mode);
    // Takes the previous result away at once, so the line shows the count again while the new run
    // is busy.
    setMessage(null);
    try {
      // The format and area are those of the render in which the button was pressed; a choice made
      // during the wait does not change the file being made.
      const folder = await chosen.run(area === undefined ? {} : { area }, mode);
      if (open.current && folder) {
        setMessage({ text: t('export.saved', { folder }), failed: false });
      }
    } catch {
      // Every failure gets the same text; the error's own message is not shown.
      if (open.current) setMessage({ text: t('export.failed'), failed: true });
    } finally {
      // Runs after success, failure and a run that gave no folder alike, so the buttons come back
      // in each case.
      if (open.current) setRunning(null);
    }
  }

  // A result belongs to the choice it was made for: a new choice shows what it would export, or
  // why the buttons are off.
  function choose(next: { format?: ExportFormatId; area?: string | undefined }) {
    // A missing format can fall back with ??, but undefined is a real value for area. From 'East',
    // choose({ area: undefined }) goes to all areas, while choose({ format: 'pdf' }) has no area
    // key and keeps 'East'.
    const nextFormat = next.format ?? format;
    const nextArea = 'area' in next ? next.area : area;
    // Pressing the option that is already chosen keeps the last result on screen.
    if (nextFormat === format && nextArea === area) return;
    setFormat(nextFormat);
    setArea(nextArea);
    setMessage(null);
  }

  // Opened directly by its address, the screen has no history to go back to, so it is replaced by
  // the home screen.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  // Only admins take the org's data off the phone; a typed address does not open it for others.
  if (me && me.role !== 'admin') return <Redirect href="/" />;

  return (
    <Screen>
      <TopBar title={t('export.title')} onBack={back} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <SectionLabel>{t('export.format')}</SectionLabel>
        <Card style={styles.card}>
          <View role="radiogroup" aria-label={t('export.format')}>
            {formats.map((f, i) => (
              <FormatOption
                key={f.id}
                icon={f.icon}
                title={t(`export.formats.${f.id}.title`)}
                ext={f.ext}
                sub={t(`export.formats.${f.id}.sub`)}
                selected={f.id === format}
                last={i === formats.length - 1}
                onPress={() => choose({ format: f.id })}
              />
            ))}
          </View>
        </Card>
        <SectionLabel>{t('export.connections')}</SectionLabel>
        <AreaPicks
          label={t('export.connections')}
          areas={areas}
          value={area}
          onChange={(a) => choose({ area: a })}
        />
      </ScrollView>
      <Footer>
        <Text
          variant="sub"
          weight={600}
          align="center"
          tone={line.tone}
          role="status"
          aria-live="polite"
        >
          {line.text}
        </Text>
        <View style={styles.buttons}>
          <Button
            label={running === 'save' ? t('export.saving') : t('export.save')}
            kind="tonal"
            size="medium"
            icon="download"
            disabled={disabled}
            onPress={() => void run('save')}
            style={styles.button}
          />
          <Button
            label={running === 'share' ? t('export.sharing') : t('export.share')}
            kind="primary"
            size="medium"
            icon="share"
            disabled={disabled}
            onPress={() => void run('share')}
            style={styles.button}
          />
        </View>
      </Footer>
    </Screen>
  );
}

/**
 * The divider inset of 62 in FormatOption is the sum of option's left padding 14, the tile's width
 * 34 and the gap 14, so the line starts under the title. Change one of these and the inset has to
 * follow.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: space.page, paddingTop: 8, paddingBottom: 24, gap: 10 },
  card: { marginBottom: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: color.tealTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1, gap: 2 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
