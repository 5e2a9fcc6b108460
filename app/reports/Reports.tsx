// How the network and the team are doing, from what this phone holds: for admins and the office.
import { Redirect, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  DEFAULT_SPAN,
  REPORT_SPANS,
  areasOf,
  formatDuration,
  onRemovedNote,
  reportFigures,
  wrongTimeText,
  wrongTimesNote,
  type CoreTexts,
  type ReportFigures,
  type ReportSpan,
  type StoreState,
} from '@tarnovell/core';
import { useLanguage, useTranslation } from '@/i18n';
import { useNow } from '@/location';
import { useMe, useStore } from '@/store';
import {
  AreaPicks,
  Button,
  Card,
  Icon,
  Press,
  Screen,
  SectionLabel,
  Segmented,
  Text,
  TopBar,
  color,
  sink,
  space,
} from '@/ui';
import { ChartCard, PeriodChart, RankList, type RankRow } from './charts';
import { printReport } from './print';

/** From this width the charts sit in a grid of two columns. */
export const WIDE = 1024;

/**
 * These selectors are declared once, outside the components, and each returns a piece of the state
 * as it is. A selector that built a new array or object would give a new identity on each call,
 * and the memo in `useReportFigures` would then work the figures out again for nothing.
 */
const connectionsOf = (s: StoreState) => s.connections;
const complaintsOf = (s: StoreState) => s.complaints;
const eventsOf = (s: StoreState) => s.events;
const peopleOf = (s: StoreState) => s.people;
/**
 * Undefined when there is no session, and passed on to the figures like that.
 */
const meOf = (s: StoreState) => s.session?.personId;

/** The figures of the span and area, worked out again only when the records or the minute change. */
export function useReportFigures(span: ReportSpan, area: string | undefined): ReportFigures {
  // The records are read one by one instead of as the whole state, so a change elsewhere in the
  // store leaves the memo's dependencies equal as long as these lists keep their identity.
  const connections = useStore(connectionsOf);
  const complaints = useStore(complaintsOf);
  const events = useStore(eventsOf);
  const people = useStore(peopleOf);
  const me = useStore(meOf);
  // Rounded down to the minute: 125000 ms gives 120000, as does every other moment of that minute.
  // With the exact time as a dependency, each render would work out the figures anew.
  const now = useNow();
  // The figures carry their labels (periods, bands, "Anyone"), written in the language.
  const language = useLanguage();
  return useMemo(
    () => reportFigures({ connections, complaints, events, people }, { span, area, now, me }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels change with it
    [connections, complaints, events, people, span, area, now, me, language],
  );
}

/**
 * Holds the chosen span and area and draws every card from one set of figures. The printed report
 * is given the same set, so paper and screen agree on span, area and minute. Text keys starting
 * with "files:" come from the second namespace; those without a prefix come from "reports", the
 * first in the list.
 */
export function Reports() {
  const { t } = useTranslation(['reports', 'files']);
  const router = useRouter();
  const me = useMe();
  const connections = useStore(connectionsOf);
  const { width } = useWindowDimensions();
  const [span, setSpan] = useState<ReportSpan>(DEFAULT_SPAN);
  // Undefined stands for no area chosen, which is also what selects the general wording when there
  // is nothing to show.
  const [area, setArea] = useState<string | undefined>(undefined);
  const [printing, setPrinting] = useState(false);
  const [failed, setFailed] = useState(false);
  // Taken from all the connections, not from the figures, so choosing one area doesn't take the
  // others out of the picks.
  const areas = useMemo(() => areasOf(connections), [connections]);
  // The last hook of this component. All of them must stay above the officer's redirect, because
  // React needs the same hooks in the same order on each render, even if the role changes in
  // between.
  const f = useReportFigures(span, area);

  // A page opened straight from an address may have nothing behind it to go back to. Replacing it
  // with the start page also keeps the report from lying underneath.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  // Officers do the work the figures count; the figures are for those who send it out.
  if (me && me.role === 'officer') return <Redirect href="/" />;

  // Follows the window as it is resized or turned. The limit itself counts as wide: 1024 gives two
  // columns, 1023 gives one.
  const wide = width >= WIDE;
  // Only the twelve-month span is divided into months; any other span uses the weekly wording. The
  // word becomes the last part of several text keys, so it must match the names used there.
  const unit = span === 'months12' ? 'month' : 'week';
  const period = t(`files:report.period.${unit}`);
  // One list of labels serves all three period charts. Position i must therefore mean the same
  // period in `complaints`, `fixTimes` and `connections`, whose values are passed on in the order
  // they come.
  const labels = f.periods.map((p) => p.label);
  const spanIn = t(`files:report.spanIn.${span}`);
  // The key type is taken from the texts themselves, so a column name that doesn't exist there
  // fails the type check.
  const h = (key: keyof CoreTexts['files']['report']['columns']) =>
    t(`files:report.columns.${key}`);
  const spread = (median: number, p90: number, n: number) =>
    t('spread', { median: formatDuration(median), p90: formatDuration(p90), n });

  // Prints the figures of the render in which the button was pressed; a change of span or a new
  // minute while it runs doesn't alter the report under way.
  const startPrint = async () => {
    if (printing) return;
    setPrinting(true);
    // An earlier failure's message goes as soon as a new attempt begins.
    setFailed(false);
    try {
      await printReport(f);
    } catch {
      // The error itself is not shown; the page gives one general message, whatever went wrong.
      setFailed(true);
    } finally {
      // Runs after success and failure alike, otherwise one failed attempt would leave the button
      // disabled.
      setPrinting(false);
    }
  };

  // Shared by the lists by area and by person. `value` is the bare median, while `text` carries
  // the wording with the slowest tenth and the count, so the number stays usable for comparing
  // rows.
  const fixRows = (rows: ReportFigures['fixByArea']): RankRow[] =>
    rows.map((r) => ({
      key: r.key,
      label: r.label,
      value: r.median,
      text: spread(r.median, r.p90, r.count),
    }));
  // Compares by the rate per hundred, not by the open count, which would favour small places over
  // large ones. The text still gives the active and open counts behind the rate.
  const placeRows = (rows: ReportFigures['byArea']): RankRow[] =>
    rows.map((r) => ({
      key: r.key,
      label: r.label,
      value: r.per100,
      text: t('place', { per100: r.per100, active: r.active, open: r.open }),
    }));

  // The order here is the order on the page. Each card needs a key of its own, because the grid
  // reuses it for the cell around the card. Lists that can be without rows pass a sentence in
  // `empty`, and undefined otherwise. The array is built even when there is nothing to report, but
  // its elements are drawn only if the grid is.
  const cards = [
    <ChartCard key="complaints" title={t(`files:report.titles.complaints.${unit}`)}>
      <PeriodChart
        period={period}
        labels={labels}
        bars={[
          { label: h('opened'), tone: 'bad', values: f.complaints.map((p) => p.opened) },
          { label: h('fixed'), tone: 'ok', values: f.complaints.map((p) => p.fixed) },
        ]}
        line={{
          label: h('openAtEnd'),
          tone: 'badText',
          values: f.complaints.map((p) => p.openAtEnd),
        }}
      />
      {f.onRemoved > 0 ? (
        <Text variant="meta" weight={400} tone="ink3">
          {onRemovedNote(f.onRemoved)}
        </Text>
      ) : null}
    </ChartCard>,
    <ChartCard key="fix" title={t(`files:report.titles.fixTime.${unit}`)}>
      <PeriodChart
        period={period}
        labels={labels}
        text={formatDuration}
        unit={3_600_000}
        bars={[
          { label: h('median'), tone: 'teal', values: f.fixTimes.map((s) => s.median) },
          { label: h('slowestTenth'), tone: 'ink4', values: f.fixTimes.map((s) => s.p90) },
        ]}
        columns={[{ label: h('complaints'), values: f.fixTimes.map((s) => String(s.count)) }]}
        foot={[
          [
            h('stillOpen'),
            formatDuration(f.stillOpen.median),
            formatDuration(f.stillOpen.p90),
            String(f.stillOpen.count),
          ],
        ]}
      />
      <Text variant="meta" weight={400} tone="ink3">
        {t('stillOpenNote')}
      </Text>
      {f.wrongTimes.length > 0 ? (
        <WrongTimes figures={f} onOpen={(id) => router.push(`/connection/${id}`)} />
      ) : null}
    </ChartCard>,
    <ChartCard
      key="fixArea"
      title={t('files:report.titles.fixByArea')}
      empty={f.fixByArea.length === 0 ? t('nothingFixed', { span: spanIn }) : undefined}
    >
      <RankList rows={fixRows(f.fixByArea)} />
    </ChartCard>,
    <ChartCard
      key="fixPerson"
      title={t('files:report.titles.fixByPerson')}
      empty={f.fixByPerson.length === 0 ? t('nothingFixed', { span: spanIn }) : undefined}
    >
      <RankList rows={fixRows(f.fixByPerson)} />
    </ChartCard>,
    <ChartCard key="age" title={t('files:report.titles.age')}>
      <RankList
        tone="bad"
        rows={f.openByAge.map((b) => ({
          key: b.band,
          label: b.label,
          value: b.count,
          text: t('complaints', { count: b.count }),
        }))}
        onPress={(band) => router.push({ pathname: '/complaints', params: { age: band } })}
      />
    </ChartCard>,
    <ChartCard key="connections" title={t(`files:report.titles.connections.${unit}`)}>
      <PeriodChart
        period={period}
        labels={labels}
        bars={[
          { label: h('added'), tone: 'teal', values: f.connections.map((p) => p.added) },
          {
            label: h('deactivated'),
            tone: 'off',
            values: f.connections.map((p) => p.deactivated),
          },
        ]}
        line={{
          label: h('activeAtEnd'),
          tone: 'okText',
          values: f.connections.map((p) => p.activeAtEnd),
        }}
      />
    </ChartCard>,
    <ChartCard
      key="reasons"
      title={t('files:report.titles.reasons')}
      empty={f.reasons.length === 0 ? t('noneDeactivated', { span: spanIn }) : undefined}
    >
      <RankList
        tone="off"
        rows={f.reasons.map((r) => ({
          ...r,
          value: r.count,
          text: t('connections', { count: r.count }),
        }))}
      />
    </ChartCard>,
    ...(['area', 'plan'] as const).map((by) => {
      // Both groupings have rows of the same shape, so one card layout and `placeRows` serve the
      // two. `by` also becomes the key, giving "area" and "plan".
      const rows = by === 'area' ? f.byArea : f.byPlan;
      return (
        <ChartCard
          key={by}
          title={t(by === 'area' ? 'files:report.titles.byArea' : 'files:report.titles.byPlan')}
          empty={rows.length === 0 ? t('noConnections') : undefined}
        >
          <RankList tone="bad" rows={placeRows(rows)} />
        </ChartCard>
      );
    }),
    <ChartCard
      key="team"
      title={t('files:report.titles.team')}
      empty={f.team.length === 0 ? t('nothingFixedOrSent', { span: spanIn }) : undefined}
    >
      <RankList
        tone="ok"
        rows={f.team.map((r) => ({
          key: r.key,
          label: r.label,
          value: r.fixed,
          text: t('team', { fixed: r.fixed, open: r.open }),
        }))}
      />
    </ChartCard>,
  ];

  // The span and area picks stay outside the check for empty figures. Someone who has chosen an
  // area with nothing in it can then choose again, while the report button is disabled until there
  // is something to print.
  return (
    <Screen>
      <TopBar
        title={t('title')}
        sub={t('sub')}
        onBack={back}
        right={
          <Button
            label={printing ? t('preparing') : t('report')}
            kind="tonal"
            size="compact"
            icon="doc"
            disabled={printing || f.empty}
            onPress={() => void startPrint()}
          />
        }
      />
      <ScrollView contentContainerStyle={[styles.content, wide && styles.contentWide]}>
        <Segmented
          options={REPORT_SPANS.map((s) => ({ value: s.value, label: s.label }))}
          value={span}
          onChange={setSpan}
          style={wide && styles.spans}
        />
        <SectionLabel>{t('area')}</SectionLabel>
        {/* A phone scrolls the areas sideways; a desk has room for them all. */}
        <ScrollView
          horizontal={!wide}
          scrollEnabled={!wide}
          showsHorizontalScrollIndicator={false}
          style={!wide && styles.pickScroll}
          contentContainerStyle={!wide && styles.pickRow}
        >
          <AreaPicks
            label={t('area')}
            areas={areas}
            value={area}
            onChange={setArea}
            style={!wide && styles.nowrap}
          />
        </ScrollView>
        {failed ? (
          <Text variant="sub" weight={600} tone="badText" role="alert">
            {t('failed')}
          </Text>
        ) : null}
        {f.empty ? (
          <Card style={styles.empty}>
            <Text variant="strong">{t('empty.title')}</Text>
            <Text variant="text" tone="ink2">
              {t(area === undefined ? 'empty.all' : 'empty.area', { span: spanIn })}
            </Text>
          </Card>
        ) : (
          <View style={[styles.grid, wide && styles.gridWide]}>
            {cards.map((card) => (
              <View key={card.key} style={wide ? styles.cellWide : undefined}>
                {card}
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

/** How many of the complaints with wrong times the screen names; the printed report has them all. */
const WRONG_SHOWN = 5;

/** The note on complaints whose times look wrong, and the newest of them, each opening its connection. */
function WrongTimes({
  figures: f,
  onOpen,
}: {
  /**
   * Passed whole because the rows need `now` as well as the list: the wording of each wrong time
   * is made against the same minute as the other figures.
   */
  figures: ReportFigures;
  /**
   * Receives the id of the connection, not that of the complaint, which serves only as the row's
   * key.
   */
  onOpen: (id: string) => void;
}) {
  const { t } = useTranslation('reports');
  // Seven complaints leave 2 unnamed, five leave 0 and three give -2; the closing line appears
  // only above zero. The note at the top counts them all, including those not named.
  const more = f.wrongTimes.length - WRONG_SHOWN;
  return (
    <View style={styles.wrong}>
      <Text variant="meta" tone="warnText" role="note">
        {wrongTimesNote(f.wrongTimes.length)}
      </Text>
      {f.wrongTimes.slice(0, WRONG_SHOWN).map((w) => {
        // Worked out once for both forms of the row, so a complaint reads the same whether or not
        // it can be opened.
        const text = wrongTimeText(w, f.now);
        // A connection no longer on the phone has no page to open.
        return w.name === undefined ? (
          <Text key={w.id} variant="meta" weight={400} tone="ink2" style={styles.wrongRow}>
            {text}
          </Text>
        ) : (
          <Press
            key={w.id}
            role="link"
            sink={sink.row}
            onPress={() => onOpen(w.connectionId)}
            style={[styles.wrongRow, styles.wrongLink]}
          >
            <Text variant="meta" weight={400} tone="ink2" style={styles.wrongText}>
              {text}
            </Text>
            <Icon name="chevRight" size={16} color={color.ink3} />
          </Press>
        );
      })}
      {more > 0 ? (
        <Text variant="meta" weight={400} tone="ink3">
          {t('wrongMore', { n: more })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * On a phone `pickScroll` cancels the page's side padding so the areas scroll to the screen's
 * edges, and `pickRow` puts it back inside so the first pick lines up with the rest. In the wide
 * grid, 48% leaves room for two cells and the gap of 12: of 976 points, two cells take about 937
 * and the gap makes 949. A third would not fit and wraps. `flexGrow` then shares out what is left,
 * and `minWidth: 0` lets a cell shrink below the width of its content.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.page, paddingTop: 8, paddingBottom: 32, gap: 12 },
  contentWide: { paddingHorizontal: 24 },
  spans: { maxWidth: 520 },
  nowrap: { flexWrap: 'nowrap' },
  pickScroll: { marginHorizontal: -space.page, flexGrow: 0 },
  pickRow: { paddingHorizontal: space.page },
  empty: { padding: 18, gap: 4 },
  grid: { gap: 12 },
  gridWide: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  cellWide: { flexBasis: '48%', flexGrow: 1, minWidth: 0 },
  wrong: { gap: 2 },
  wrongRow: { paddingVertical: 4 },
  wrongLink: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  wrongText: { flex: 1 },
});
