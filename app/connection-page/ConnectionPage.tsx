// One connection: its house on a still map (or a call for a pin), who and where, the
// deactivated and open-complaint cards, the ways to reach the customer, the details and the
// history. Everything but the menu, the open sheet and the scroll follows the store live.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  distance,
  formatDistance,
  formatWhen,
  history,
  type Complaint,
  type Connection,
  type StoreState,
} from '@tarnovell/core';
import { RefusedNotices } from '@/connection-list/RefusedNotices';
import { useLanguage, useTranslation } from '@/i18n';
import { call, navigateTo, shareConnection, whatsapp } from '@/links';
import { useHere } from '@/location';
import { reactivate, useConnection, useOpenComplaints, usePeopleById, useStore } from '@/store';
import {
  Button,
  CircleButton,
  Icon,
  Led,
  MenuItem,
  MenuRule,
  Pause,
  Popover,
  Press,
  SectionLabel,
  Text,
  alpha,
  color,
  nativeDriver,
  radius,
  useFrameSize,
} from '@/ui';
import { Action, DetailsCard, HeaderMap, HistoryList, NoPin, Tag, stackedLabels } from './parts';
import { DeactivateSheet, MarkDoneSheet } from './sheets';
import {
  chatNumber,
  complaintText,
  detailItems,
  historyName,
  loggedLine,
  offLine,
  poleValues,
  type PeopleById,
} from './words';

/**
 * Read in two places that must agree: the row's style, and the sum in Actions that takes two gaps
 * off the row's width before sharing it among three buttons. A gap written out separately in
 * either would make the stacking test judge a width the buttons don't have.
 */
const ACTION_GAP = 8;

/** The header's height below the top inset. */
export const HEADER = 222;

/**
 * These three selectors live outside the component so that each render hands useStore the same
 * function, and each returns a piece of the state as it stands rather than building a new value.
 */
const org = (s: StoreState) => s.org;
const events = (s: StoreState) => s.events;
/**
 * Undefined when nobody is signed in. The wording helpers take that as it is, and then no name
 * turns into "you".
 */
const meId = (s: StoreState) => s.session?.personId;

/**
 * One value for both sheets rather than a flag for each, so the two can't be open at once.
 */
type OpenSheet = 'none' | 'off' | 'done';

export interface ConnectionPageProps {
  id: string;
  /**
   * What Back does. By default it goes back in history; a page shown beside another screen (the
   * complaints board) closes itself instead, so the address stays that screen's.
   */
  onBack?: () => void;
}

/**
 * Looks the connection up and chooses between two components, so that Page and its hooks can count
 * on having a connection. When the connection leaves the store while its page is open, Page
 * unmounts, taking its menu, sheet and scroll state with it, and Missing is drawn in its place.
 */
export function ConnectionPage({ id, onBack }: ConnectionPageProps) {
  const c = useConnection(id);
  if (!c) return <Missing id={id} />;
  return <Page c={c} onBack={onBack} />;
}

/**
 * Drawn when the id finds nothing in the store. It needs the id all the same, because the refusal
 * notices are looked up by it. The button replaces the address instead of pushing a new one, so
 * going back from the list doesn't lead here again.
 */
function Missing({ id }: { id: string }) {
  const router = useRouter();
  const { t } = useTranslation('page');
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.screen, styles.missing, { paddingTop: top + 80 }]}>
      {/* A new connection the backend refused leaves the phone: its notice says why. */}
      <RefusedNotices connectionId={id} />
      <Text variant="subheading" role="heading">
        {t('missing.title')}
      </Text>
      <Text variant="body" tone="ink2">
        {t('missing.body')}
      </Text>
      <Button label={t('missing.back')} kind="tonal" onPress={() => router.replace('/')} />
    </View>
  );
}

/**
 * Gathers what the cards need and passes it down, keeping for itself only the menu, the open sheet
 * and the scroll. Actions that change the connection go to the store, and the page redraws from
 * the new connection that comes back, so no copy of it is held here that could fall behind.
 */
function Page({ c, onBack }: { c: Connection; onBack?: () => void }) {
  const router = useRouter();
  const { t } = useTranslation('page');
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const settings = useStore(org);
  // The events of the whole store, not of this connection alone: history is given both and works
  // out the lines. That is why the result is memoised below instead of being worked out again
  // whenever the menu opens or the phone moves.
  const all = useStore(events);
  const me = useStore(meId);
  const people = usePeopleById();
  const openIndex = useOpenComplaints();
  const here = useHere();
  const [menu, setMenu] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet>('none');
  // Made once by the initialiser and kept for the life of the page. The setter is left out on
  // purpose: scrolling writes into the value itself, so the page doesn't render again for each
  // step of the scroll.
  const [scrollY] = useState(() => new Animated.Value(0));

  // The record of the deactivation is an object, so a time of 0 inside it still counts as
  // deactivated.
  const off = !!c.off;
  // A deactivated connection is treated as having no open complaint, even when the index holds
  // one. This one value therefore hides both the complaint card and the sheet that closes it. The
  // button for logging a complaint tests both conditions, since here undefined can mean either
  // "none open" or "switched off".
  const complaint = off ? undefined : openIndex.get(c.id);
  // Full height of the header, inset included. The map, the call for a pin and the scroll range of
  // the fade band all use it, so they stay in step. With an inset of 40 it is 262.
  const H = insets.top + HEADER;
  // The lines, details and names are worded in the language, so it is among the dependencies.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const lines = useMemo(() => history(c, all), [c, all, language]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => detailItems(c, settings), [c, settings, language]);
  // Poles appear as tags under the name, and the details list leaves them out, so they aren't
  // shown twice.
  const poles = poleValues(c, settings);
  // Undefined unless both the phone's position and the pin are known. The Navigate bar still works
  // without it and just shows no distance.
  const metres = here && c.pin ? distance(here, c.pin) : undefined;
  // Keeps the same identity until the people, the signed-in person or the language changes, so an
  // unrelated render such as opening the menu doesn't hand the history list a new function.
  const author = useCallback(
    (by: string) => historyName(by, people, me),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [people, me, language],
  );

  // A page opened straight from its address has nothing to go back to, so the fallback is the
  // root. Replacing the address there keeps this page from becoming the one behind it.
  const back = onBack ?? (() => (router.canGoBack() ? router.back() : router.replace('/')));
  // Wraps a menu action into a press handler that closes the menu first. The page can stay mounted
  // under a screen pushed over it, and a menu left open would still be there on return.
  const fromMenu = (act: () => void) => () => {
    setMenu(false);
    act();
  };
  // Writes the scroll offset into scrollY with no state change. Memoised so that the scroll view
  // keeps one handler instead of being given a new event on every render.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeDriver,
      }),
    [scrollY],
  );
  // Worked with an inset of 40: the header is 262 high, so the band starts to show at an offset of
  // 112 and is solid at 192, while 70 points of the header are still in view. Clamping holds it at
  // 0 when the list is pulled down past its top and at 1 for the rest of the scroll.
  const band = scrollY.interpolate({
    inputRange: [H - 150, H - 70],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The band covers the inset and 100 points below it. The gradient is solid for the inset and 64
  // points, which takes in the round buttons, and fades out over the last 36. With an inset of 40
  // the solid part ends at 104 of 140, about 0.74.
  const bandH = insets.top + 100;

  // Order matters here, as later children are drawn over earlier ones: the band covers the
  // scrolling content, and the round buttons stay above the band. The band lets touches through,
  // so what lies under it can still be pressed. The sheet for closing a complaint is keyed by the
  // complaint's id, so a different complaint starts with a fresh sheet.
  return (
    <View style={styles.screen}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingBottom: Math.max(insets.bottom, 12) + 24 }}
      >
        {c.pin ? (
          <View>
            <HeaderMap at={c.pin} here={here} height={H} off={off} />
            {/* Over the map rather than around it: the map's own texts are no part of the name. */}
            <Press
              role="button"
              aria-label={t('header.openMap')}
              sink={1}
              style={StyleSheet.absoluteFill}
              onPress={() => router.push({ pathname: '/map', params: { focus: c.id } })}
            />
          </View>
        ) : (
          <NoPin
            top={H}
            id={c.id}
            inset={insets.top}
            onPin={(hand) =>
              router.push({
                pathname: '/pin/[id]',
                params: hand ? { id: c.id, hand: '1' } : { id: c.id },
              })
            }
          />
        )}
        <View style={styles.notices}>
          <RefusedNotices connectionId={c.id} />
        </View>
        <View style={styles.body}>
          <Title c={c} poles={poles} />
          {c.off ? <OffCard c={c} people={people} me={me} /> : null}
          {complaint ? (
            <ComplaintCard k={complaint} people={people} me={me} onDone={() => setSheet('done')} />
          ) : null}
          <Actions c={c} metres={metres} />
          <DetailsCard items={items} />
          <View style={styles.historyHead}>
            <SectionLabel>{t('history.title')}</SectionLabel>
            {!off && !complaint ? (
              <Press
                role="button"
                aria-label={t('history.logComplaint')}
                onPress={() => router.push({ pathname: '/log/[id]', params: { id: c.id } })}
                style={styles.logPill}
              >
                <Icon name="wrench" size={16} color={color.badText} />
                <Text variant="label" size={13.5} weight={700} tone="badText">
                  {t('history.logComplaint')}
                </Text>
              </Press>
            ) : null}
          </View>
          <HistoryList lines={lines} author={author} />
        </View>
      </Animated.ScrollView>

      <Animated.View
        pointerEvents="none"
        style={[styles.band, { height: bandH, opacity: band }]}
        testID="fade-band"
      >
        <LinearGradient
          colors={[color.ground, color.ground, alpha(color.ground, 0)]}
          locations={[0, (insets.top + 64) / bandH, 1]}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <CircleButton
        icon="back"
        label={t('header.back')}
        onPress={back}
        style={[styles.float, { top: insets.top + 14, left: 16 }]}
      />
      <CircleButton
        icon="share"
        label={t('header.share')}
        onPress={() => void shareConnection(c)}
        style={[styles.float, { top: insets.top + 14, right: 68 }]}
      />
      <CircleButton
        icon="more"
        label={t('header.more')}
        onPress={() => setMenu(true)}
        style={[styles.float, { top: insets.top + 14, right: 16 }]}
      />

      <Popover
        open={menu}
        onClose={() => setMenu(false)}
        style={{ top: insets.top + 64, right: 16, width: 232 }}
      >
        <MenuItem
          label={t('menu.edit')}
          icon="edit"
          onPress={fromMenu(() => router.push({ pathname: '/edit/[id]', params: { id: c.id } }))}
        />
        <MenuItem
          label={c.pin ? t('menu.movePin') : t('menu.pinIt')}
          icon="pin"
          onPress={fromMenu(() => router.push({ pathname: '/pin/[id]', params: { id: c.id } }))}
        />
        <MenuRule />
        {off ? (
          <MenuItem
            label={t('menu.switchOn')}
            icon="power"
            onPress={fromMenu(() => reactivate(c.id))}
          />
        ) : (
          <MenuItem
            label={t('menu.deactivate')}
            icon="power"
            danger
            onPress={fromMenu(() => setSheet('off'))}
          />
        )}
      </Popover>

      <DeactivateSheet
        open={sheet === 'off'}
        onClose={() => setSheet('none')}
        connection={c}
        reasons={settings.offReasons}
      />
      {complaint ? (
        <MarkDoneSheet
          key={complaint.id}
          open={sheet === 'done'}
          onClose={() => setSheet('none')}
          complaint={complaint}
          connection={c}
          fixes={settings.fixes}
        />
      ) : null}
    </View>
  );
}

function Title({ c, poles }: { c: Connection; poles: readonly string[] }) {
  const { t } = useTranslation('page');
  const off = !!c.off;
  // Missing and blank parts are dropped before joining, so a house with no road gives "Kovilakam"
  // and no trailing comma. With neither, the result is an empty string and the line isn't drawn.
  const where = [c.house, c.road].filter((part) => part && part.trim() !== '').join(', ');
  const area = c.area.trim() !== '';
  return (
    <View style={styles.title}>
      <Text variant="heading" tone={off ? 'ink3' : 'ink'} role="heading">
        {c.name}
      </Text>
      {where ? (
        <Text variant="body" size={15.5} tone="ink2">
          {where}
        </Text>
      ) : null}
      {area || poles.length > 0 ? (
        <View style={styles.tags}>
          {area ? <Tag tone={off ? 'quiet' : 'teal'}>{c.area}</Tag> : null}
          {poles.map((pole) => (
            <Tag key={pole} label={t('tag.pole')}>
              {pole}
            </Tag>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Must only be drawn for a deactivated connection: the line of text reads the deactivation record
 * without checking for it. Switching on acts at once, with no sheet in between, through the same
 * store call as the menu item. The card then goes away because the connection no longer carries
 * the record.
 */
function OffCard({ c, people, me }: { c: Connection; people: PeopleById; me?: string }) {
  const { t } = useTranslation('page');
  return (
    <View style={[styles.block, styles.offCard]} testID="off-card">
      <View style={styles.offIcon}>
        <Icon name="power" size={19} color={color.ink2} />
      </View>
      <View style={styles.grow}>
        <Text variant="text" weight={800}>
          {t('off.title')}
        </Text>
        <Text variant="meta" weight={400} tone="ink2">
          {offLine(c.off!, people, me)}
        </Text>
      </View>
      <Button
        label={t('off.switchOn')}
        size="compact"
        icon="power"
        onPress={() => reactivate(c.id)}
      />
    </View>
  );
}

/**
 * Shows the complaint but doesn't close it. The button only calls back to Page, which opens the
 * sheet, because Page holds the single value saying which sheet is open.
 */
function ComplaintCard({
  k,
  people,
  me,
  onDone,
}: {
  k: Complaint;
  people: PeopleById;
  me?: string;
  onDone: () => void;
}) {
  const { t } = useTranslation('page');
  return (
    <View style={[styles.block, styles.complaint]} testID="complaint-card">
      <View style={styles.row}>
        <Led tone="bad" size={9} halo />
        <Text variant="text" weight={800} tone="badText" style={styles.grow}>
          {t('complaint.title')}
        </Text>
        <Text mono size={13} tone="ink2">
          {formatWhen(k.loggedAt)}
        </Text>
      </View>
      <Text variant="text">{complaintText(k)}</Text>
      <View style={styles.row}>
        <Text variant="sub" weight={600} tone="ink2" numberOfLines={2} style={styles.grow}>
          {loggedLine(k, people, me)}
        </Text>
        <Button
          label={t('complaint.markDone')}
          kind="dark"
          size="compact"
          icon="check"
          onPress={onDone}
          style={styles.markDone}
        />
      </View>
    </View>
  );
}

/**
 * Call needs the contact number, while chat goes by chatNumber, which prefers a WhatsApp number
 * and falls back to the contact. With neither, both buttons are disabled and sharing still works.
 * The handlers test the number again, which also narrows its type for the call.
 */
function Actions({ c, metres }: { c: Connection; metres?: number }) {
  const { t } = useTranslation('page');
  const off = !!c.off;
  const chat = chatNumber(c);
  // Without a pin there is no Navigate bar, and the row keeps its colour.
  const quiet = off && !!c.pin;
  // Tested against undefined rather than for truth, so a distance of 0 is still worded and shown.
  const away = metres !== undefined ? formatDistance(metres) : undefined;
  // Goes with the bar's background: dark ink on the pale, outlined bar of a deactivated
  // connection, and the card colour on teal otherwise.
  const ink = off ? color.ink : color.card;
  const labels = {
    call: t('actions.call'),
    chat: t('actions.whatsapp'),
    share: t('actions.share'),
  };
  // The row's width as laid out; until then, the page's box less its margins.
  const frameWidth = useFrameSize().width;
  // The 32 is the body's padding of 16 on each side. On a frame 360 wide the first guess is 328,
  // which less two gaps of 8 leaves 104 for each button. The guess is used for the first render
  // only; after that onLayout reports the real width, including when the window is resized.
  const [rowWidth, setRowWidth] = useState(frameWidth - 32);
  // One look for the row: all three stacked when one label is too long to sit beside its icon.
  const stacked = stackedLabels(Object.values(labels), (rowWidth - 2 * ACTION_GAP) / 3);
  return (
    <View style={styles.actions}>
      {c.pin ? (
        <Press
          role="button"
          aria-label={away ? t('actions.navigateAway', { away }) : t('actions.navigate')}
          onPress={() => void navigateTo(c.pin!)}
          style={[styles.navigate, off ? styles.navigateOff : styles.navigateOn]}
        >
          <Icon name="nav" size={22} color={ink} />
          <Text variant="strong" weight={700} style={[styles.grow, { color: ink }]}>
            {t('actions.navigate')}
          </Text>
          {away ? (
            <>
              <Pause />
              <Text variant="text" weight={600} style={{ color: ink, opacity: 0.78 }}>
                {away}
              </Text>
            </>
          ) : null}
        </Press>
      ) : null}
      <View style={styles.actionRow} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
        <Action
          icon="phone"
          label={labels.call}
          stacked={stacked}
          quiet={quiet}
          disabled={!c.contact}
          onPress={() => c.contact && void call(c.contact)}
        />
        <Action
          icon="chat"
          label={labels.chat}
          stacked={stacked}
          quiet={quiet}
          disabled={!chat}
          onPress={() => chat && void whatsapp(chat)}
        />
        <Action
          icon="share"
          label={labels.share}
          stacked={stacked}
          quiet={quiet}
          onPress={() => void shareConnection(c)}
        />
      </View>
    </View>
  );
}

/**
 * In notices, the top padding of 12 and the bottom margin of -12 cancel out, so the wrapper takes
 * no room when there is nothing to tell. In grow, the minimum width of 0 lets long text shrink
 * inside its row instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  missing: { paddingHorizontal: 24, gap: 12 },
  notices: { paddingTop: 12, marginBottom: -12 },
  body: { padding: 16, gap: 12 },
  title: { gap: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  block: { borderRadius: 16, padding: 14 },
  offCard: { backgroundColor: color.offTint, flexDirection: 'row', alignItems: 'center', gap: 12 },
  offIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: color.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  complaint: { backgroundColor: color.badTint, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  markDone: { height: 44 },
  actions: { gap: 8 },
  navigate: {
    height: 56,
    borderRadius: radius.button,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  navigateOn: { backgroundColor: color.teal },
  navigateOff: { backgroundColor: color.card, borderWidth: 1.5, borderColor: color.line },
  actionRow: { flexDirection: 'row', gap: ACTION_GAP },
  historyHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  logPill: {
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: color.badTint,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  float: { position: 'absolute' },
});
