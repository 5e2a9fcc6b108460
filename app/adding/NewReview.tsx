// Step 3: a check of everything, then one addConnection.
import { useRouter } from 'expo-router';
import { Fragment, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  fieldWord,
  formatDay,
  formatLandline,
  formatMobile,
  i18n,
  rupees,
  todayISO,
  type OrgSettings,
  type StoreState,
} from '@tarnovell/core';
import { savedDetails, validate, type ConnectionDraft } from '@/details';
import { useTranslation } from '@/i18n';
import { addConnection, getState, useStore } from '@/store';
import { Button, Card, Footer, Icon, Led, Rule, Text, color, radius } from '@/ui';
import { HousePin, MapView, mapStyle, regionAround } from '@/ui/map';
import { closeDraft, getDraft, useDraft, useDraftHeld } from './draft';
import { FirstStep, StepHead, backTo } from './NewDetails';

const orgOf = (s: StoreState) => s.org;

/**
 * One line of the check card, already worded and formatted, so the card only has to draw it.
 */
export interface ReviewRow {
  label: string;
  value: string;
  /**
   * Asks for the monospaced face. A row that falls back to words such as "Not given" has it off.
   */
  mono: boolean;
}

/** The rows of the check card, in their order. */
export function reviewRows(d: ConnectionDraft, org: OrgSettings, now = Date.now()): ReviewRow[] {
  // Taken from i18n directly rather than through the hook, so that the rows can be built outside a
  // component too. Null stands for the current language, and the last argument is a key prefix:
  // t('notSet') reads review.notSet.
  const t = i18n.getFixedT(null, 'details', 'review');
  const notGiven = t('notGiven');
  const rows: ReviewRow[] = [
    { label: fieldWord('name', 'review'), value: d.name, mono: false },
    {
      label: fieldWord('house', 'review'),
      value: [d.house, d.road, d.area].filter((part) => part.trim() !== '').join(', '),
      mono: false,
    },
    { label: org.idLabel, value: formatLandline(d.number), mono: true },
    {
      label: fieldWord('plan', 'review'),
      value: d.plan !== undefined ? rupees(d.plan) : t('notSet'),
      mono: d.plan !== undefined,
    },
    {
      label: fieldWord('contact', 'review'),
      value: d.contact ? formatMobile(d.contact) : notGiven,
      mono: d.contact !== '',
    },
    d.whatsappSame
      ? {
          label: fieldWord('whatsapp', 'review'),
          value: d.contact ? t('sameNumber') : notGiven,
          mono: false,
        }
      : {
          label: fieldWord('whatsapp', 'review'),
          value: d.whatsapp ? formatMobile(d.whatsapp) : notGiven,
          mono: d.whatsapp !== '',
        },
  ];
  // The org's fields decide which rows there are and in what order. A value in extra under a key
  // the org doesn't list gets no row, and a listed key that the draft lacks counts as empty.
  for (const f of org.fields) {
    const text = d.extra[f.key] ?? '';
    // Spaces alone count as not given: a pole of two spaces shows "Not given", and not in mono. A
    // given text is shown as typed, untrimmed.
    const given = text.trim() !== '';
    rows.push({ label: f.label, value: given ? text : notGiven, mono: f.mono && given });
  }
  // The date is not part of the draft: the row shows the day of now, and save works out its own
  // when pressed. The same now goes into both calls, so that the date and its wording as today are
  // measured from one moment.
  rows.push({
    label: fieldWord('connectedOn', 'short'),
    value: t('today', { day: formatDay(todayISO(now), undefined, now) }),
    mono: false,
  });
  return rows;
}

/**
 * What is shown comes from the subscribed draft and org, while save reads the store again when
 * pressed. The draft is only read here; changes are made by going back to the earlier steps.
 */
export function NewReview() {
  const router = useRouter();
  const { t } = useTranslation('details');
  const insets = useSafeAreaInsets();
  const draft = useDraft();
  const org = useStore(orgOf);
  // A double tap must not add the connection twice.
  const saving = useRef(false);

  const held = useDraftHeld();

  const save = () => {
    // A ref changes at once, where state would change only with the next render, so a second tap
    // before that render is already stopped here.
    if (saving.current) return;
    const d = getDraft();
    const state = getState();
    // Checked again: the draft may have come back from a reload incomplete, or another phone's
    // connection may have taken the number since step 1. Step 1 shows what is wrong.
    if (Object.keys(validate(d, state.org, state.connections)).length > 0) {
      // Goes back to the first step instead of opening another on top. The check param makes
      // NewDetails validate on arrival, without a press of its button. The saving flag is still
      // false at this point, so a corrected draft can be saved from here.
      router.dismissTo({ pathname: '/new', params: { check: '1' } });
      return;
    }
    // Set only once the check has passed, and not set back: from here on the screen is on its way
    // out.
    saving.current = true;
    // The new connection is returned directly, and its id leads to the next screen. The pin is
    // spread in only when there is one, so a connection without a location gets no pin key at all.
    const c = addConnection({
      ...savedDetails(d),
      connectedOn: todayISO(),
      ...(d.pin && { pin: d.pin }),
    });
    // This marks the draft as closed but keeps its values, so useDraftHeld stays true and the
    // screen does not redirect to the first step while it is being replaced. The next opening of
    // the flow then starts empty.
    closeDraft();
    // Replaced, not pushed, so that Back from the saved screen does not return to this review.
    router.replace({ pathname: '/new/saved', params: { id: c.id } });
  };

  if (!held) return <FirstStep />;
  // No pin is a valid state here, reached by choosing to locate later: a notice takes the place of
  // the map, and saving stays possible.
  const { pin } = draft;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <StepHead
        step={3}
        label={t('adding.checkStep')}
        back="back"
        onBack={() => backTo(router, '/new/location')}
      />
      {/* Nothing in the list takes the focus, so the list itself does: a keyboard can then
          scroll down to what it is about to save. */}
      <ScrollView tabIndex={0} style={styles.scroll} contentContainerStyle={styles.content}>
        {pin ? (
          <View style={styles.preview} testID="review-preview">
            <MapView
              testID="review-map"
              still
              style={StyleSheet.absoluteFill}
              region={regionAround(pin, 240, 132 / 328)}
              customStyle={mapStyle}
            >
              <HousePin at={pin} />
            </MapView>
            <View style={styles.badge}>
              <Led tone={pin.source === 'gps' ? 'ok' : 'warn'} size={7} />
              <Text variant="micro">
                {pin.source === 'gps'
                  ? t('review.gps', { metres: pin.accuracy ?? 0 })
                  : t('review.byHand')}
              </Text>
            </View>
          </View>
        ) : (
          <View style={styles.notice} role="alert">
            <Icon name="clock" size={20} color={color.warnText} />
            <Text variant="text" tone="warnText" style={styles.grow}>
              {t('review.noPin')}
            </Text>
          </View>
        )}
        <Card style={styles.card}>
          {reviewRows(draft, org).map((row, i, all) => (
            <Fragment key={`${row.label}-${i}`}>
              <View style={styles.row}>
                <Text variant="sub" weight={600} tone="ink3" style={styles.label}>
                  {row.label}
                </Text>
                <Text
                  variant="text"
                  mono={row.mono}
                  weight={row.mono ? 400 : 600}
                  style={styles.grow}
                >
                  {row.value}
                </Text>
              </View>
              {i < all.length - 1 ? <Rule /> : null}
            </Fragment>
          ))}
        </Card>
      </ScrollView>
      <Footer row>
        <Button
          label={t('review.edit')}
          icon="edit"
          kind="ghost"
          style={styles.third}
          onPress={() => router.dismissTo('/new')}
        />
        <Button label={t('review.save')} icon="check" style={styles.twoThirds} onPress={save} />
      </Footer>
    </View>
  );
}

/**
 * The preview's height of 132 appears again in the 132 / 328 handed to regionAround, so the two
 * need changing together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ground },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 24 },
  preview: { height: 132, borderRadius: 16, overflow: 'hidden', backgroundColor: color.card },
  badge: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: color.card,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  notice: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    backgroundColor: color.warnTint,
    borderRadius: 16,
    padding: 14,
  },
  card: { paddingVertical: 4 },
  row: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 14, gap: 8 },
  // Wide enough for the longest single word of a label in each language.
  label: { width: 112 },
  grow: { flex: 1 },
  // Edit takes the room its word needs; saving, the main action, the rest.
  third: { flexShrink: 0 },
  twoThirds: { flex: 1 },
});
