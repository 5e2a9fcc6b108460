// Every control in each of its states, to check the look by eye. Development builds only (the
// `/gallery` route loads it). `/gallery?open=sheet` or `?open=popover` starts with that overlay
// open.

import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { formatMobile, mobileDigits } from '@tarnovell/core';
import {
  Avatar,
  Button,
  Card,
  Chip,
  ChipDivider,
  CircleButton,
  Detail,
  Field,
  Footer,
  Icon,
  IconButton,
  Led,
  MenuItem,
  MenuRule,
  OrgTile,
  PageHead,
  PhonePrefix,
  PickChip,
  Press,
  Popover,
  QuillstreamCredit,
  QuillstreamMark,
  Rule,
  Screen,
  SectionLabel,
  Segmented,
  Sheet,
  SortPill,
  Text,
  Toggle,
  TopBar,
  color,
  iconNames,
  measureAnchor,
  placeBelow,
  type as typeRamp,
  useAppFonts,
  type ButtonKind,
  type ButtonSize,
  type ColorName,
  type Rect,
  type StatusTone,
  type Variant,
} from '.';

/**
 * The type checks that each name is a real kind, not that the list is complete, so a new kind has
 * to be added here by hand. Each is drawn twice in one row: enabled with an icon, and disabled at
 * the small size.
 */
const kinds: ButtonKind[] = [
  'primary',
  'tonal',
  'dark',
  'ghost',
  'outline',
  'danger',
  'dangerFill',
  'glow',
];
/**
 * Also kept by hand. Each size gets its own button, labelled with its name ("Size large"), in the
 * default kind.
 */
const sizes: ButtonSize[] = ['large', 'medium', 'small', 'compact'];
/**
 * Each tone is drawn as a pair of dots, plain and with a halo, with its name beside them.
 */
const tones: StatusTone[] = ['ok', 'warn', 'bad', 'off'];
/**
 * The rows of the live popover. `sort` holds a position in this array, so a new order here changes
 * which row starts selected: 0 is "Nearest to me". The label is also the React key and must stay
 * unique. The "Menu rows" section further down writes out its own rows and does not follow changes
 * made here.
 */
const sorts = [
  { label: 'Nearest to me', sub: 'Needs your location' },
  { label: 'Newest first', sub: 'Latest connections on top' },
  { label: 'Name', sub: 'A to Z' },
];

/**
 * Most controls are drawn with fixed properties and do nothing when pressed; the ones backed by
 * the state below are live. Some of that state is shared between the page and the sheet, so a
 * change in one shows in the other. The colours, text variants and icons come from the tokens
 * themselves and so list new entries without an edit, while button kinds, sizes and tones come
 * from the arrays above.
 */
export function Gallery() {
  const ready = useAppFonts();
  // Read for the starting state only: `useState` ignores its argument after the first render, so a
  // change of `open` while the gallery stays mounted neither opens nor closes anything.
  const params = useLocalSearchParams<{ open?: string }>();
  // Follows the window, so a rotation draws the page again and works out the popover's place for
  // the new size, though still from the anchor measured before the turn.
  const { width, height } = useWindowDimensions();
  const [sheet, setSheet] = useState(params.open === 'sheet');
  // Opened this way, nothing has been measured yet: `anchor` is null and the popover takes the
  // default place.
  const [menu, setMenu] = useState(params.open === 'popover');
  const [anchor, setAnchor] = useState<Rect | null>(null);
  // Sits on the row around "Open the sort menu". The sort pill, that button and "Open a popover"
  // all call `openMenu`, which measures this one view, so the popover is placed by that row
  // whichever of them was pressed. The row has `collapsable={false}` because Android may otherwise
  // flatten a view that only does layout, leaving nothing to measure.
  const pill = useRef<View>(null);
  const [sort, setSort] = useState(0);
  // Shared by three switches: two on the page and one in the sheet. The second on the page shows
  // the opposite value and turns it back when it reports a change. Starting from true, the first
  // is on and the second off; when the second reports true, `toggle` becomes false, so the second
  // draws on and the first off.
  const [toggle, setToggle] = useState(true);
  // Drives the first segmented control. The second is fixed at "officer" and its handler is empty,
  // so pressing its other options leaves the choice where it is.
  const [segment, setSegment] = useState<'mine' | 'open' | 'done'>('mine');
  // At most one plan is picked, and pressing the picked one clears it: with ₹499 selected, a press
  // on ₹499 leaves no chip selected, while a press on ₹799 moves the selection there.
  const [plan, setPlan] = useState('₹499');
  // Shared by the page's reasons and the sheet's, which differ in their third entry. Picking "Line
  // fault" on the page leaves the sheet with no chip selected, and "Switched provider" in the
  // sheet does the same to the page. Unlike a plan, a reason pressed again stays selected.
  const [reason, setReason] = useState('Moved away');
  // Holds what `mobileDigits` makes of the typed text, not the text itself. Each change goes
  // through `mobileDigits` into the state and comes back to the field through `formatMobile`, so
  // the spacing shown is worked out afresh and is not stored.
  const [mobile, setMobile] = useState('');

  // Has to stay below the hooks: React matches hooks by their order, so returning before some of
  // them while the fonts load would change their number between renders. The starting state is
  // already set by then, so an overlay asked for in the address shows once the fonts are ready.
  if (!ready) return null;

  // Unmeasured, the popover opens at its default place.
  const openMenu = () => {
    // The view is measured at each press, since the page may have scrolled since the last one. A
    // failed measurement turns into null, and the menu opens all the same.
    void measureAnchor(pill.current)
      .catch(() => null)
      .then((at) => {
        // The anchor is set along with the opening, after the measurement has finished, so the
        // popover does not open in one place and then jump. A null also replaces the anchor of an
        // earlier opening, which could by now be out of date.
        setAnchor(at);
        setMenu(true);
      });
  };
  // Worked out on every render from the anchor and the current window. Both cases are 260 wide, so
  // the menu keeps its width whether or not it was measured. The default place starts 16 from the
  // left and ends at 276, which leaves 84 free in a window 360 wide.
  const place = anchor
    ? placeBelow(anchor, { width: 260, window: { width, height } })
    : { top: 160, left: 16, width: 260 };

  // The footer and both overlays stand outside the scroll view, so they do not move with the page.
  // With `handled`, a tap on a control acts at once while the keyboard is up, instead of only
  // closing it. The "Pressed look" boxes use `testOnly_pressed` to hold a state without a finger:
  // the second is dimmed to 0.82 and scaled to 0.97, while the third is pressed and disabled at
  // once and must look at rest, because `Press` skips the pressed style for a disabled control.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text variant="title">Gallery</Text>

        <Section title="Colours">
          <View style={styles.wrap}>
            {(Object.keys(color) as ColorName[]).map((c) => (
              <View key={c} style={styles.swatch}>
                <View style={[styles.chipColour, { backgroundColor: color[c] }]} />
                <Text variant="micro" tone="ink3">
                  {c}
                </Text>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Text">
          {(Object.keys(typeRamp) as Variant[]).map((v) => (
            <Text key={v} variant={v} numberOfLines={1}>
              {v} {typeRamp[v].size}/{Math.round(typeRamp[v].size * typeRamp[v].leading)}
            </Text>
          ))}
          <Text variant="meta" mono weight={800}>
            mono at 800 draws the 600 face · 0123456789
          </Text>
          <Text variant="text" tabular>
            tabular 1111 / 8888
          </Text>
          <Text variant="text" tone="badText">
            tone badText
          </Text>
        </Section>

        <Section title="Icons">
          <View style={styles.wrap}>
            {iconNames.map((n) => (
              <View key={n} style={styles.iconCell}>
                <Icon name={n} />
                <Text variant="micro" tone="ink3" size={10}>
                  {n}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.row}>
            {iconNames.slice(0, 10).map((n) => (
              <Icon key={n} name={n} size={18} stroke={2.6} color="teal" />
            ))}
          </View>
          <View style={styles.row}>
            {[0, 45, 90, 180, 270].map((deg) => (
              <View key={deg} style={styles.center}>
                <Icon name="arrow" rotate={deg} color="teal" />
                <Text variant="micro" tone="ink3">
                  {deg}°
                </Text>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Buttons">
          {kinds.map((k) => (
            <View key={k} style={styles.row}>
              <Button label={k} kind={k} icon="check" style={styles.grow} />
              <Button label="Off" kind={k} disabled size="small" />
            </View>
          ))}
          {sizes.map((s) => (
            <Button key={s} label={`Size ${s}`} size={s} icon="plus" />
          ))}
          <Button label="A label far too long to fit on one line of the button" kind="tonal" />
          <View style={[styles.row, styles.mapBg]}>
            <IconButton icon="more" label="More" />
            <IconButton icon="back" label="Back" color="teal" />
            <IconButton icon="close" label="Close" disabled />
            <CircleButton icon="locate" label="My location" />
            <CircleButton icon="layers" label="Show the street map" />
          </View>
        </Section>

        <Section title="Pressed look">
          <View style={styles.row}>
            {[false, true].map((pressed) => (
              <Press key={String(pressed)} testOnly_pressed={pressed} style={styles.pressDemo}>
                <Text variant="label">{pressed ? 'Pressed' : 'At rest'}</Text>
              </Press>
            ))}
            <Press testOnly_pressed disabled style={styles.pressDemo}>
              <Text variant="label" tone="ink4">
                Disabled
              </Text>
            </Press>
          </View>
        </Section>

        <Section title="Chips">
          <ScrollView
            horizontal
            contentContainerStyle={styles.row}
            showsHorizontalScrollIndicator={false}
          >
            <SortPill label="Nearest" onPress={openMenu} />
            <ChipDivider />
            <Chip label="Area" menu />
            <Chip label="Complaints" count={3} led="bad" />
            <Chip label="No pin" count={12} led="warn" active />
            <Chip label="₹499" active />
          </ScrollView>
          <View style={[styles.row, styles.mapBg]}>
            <SortPill label="Newest" open />
            <Chip label="Complaints" count={3} led="bad" float />
            <Chip label="Off" led="off" float />
          </View>
          <View ref={pill} collapsable={false} style={styles.row}>
            <Button label="Open the sort menu" kind="outline" size="compact" onPress={openMenu} />
          </View>
        </Section>

        <Section title="Picks">
          <View style={styles.wrap}>
            {['Moved away', 'Not paying', 'Line fault'].map((r) => (
              <PickChip key={r} label={r} selected={r === reason} onPress={() => setReason(r)} />
            ))}
            <PickChip label="With icon" icon="users" />
            <PickChip label="No check" selected check={false} icon="users" />
          </View>
          <View style={styles.wrap}>
            {['₹399', '₹499', '₹799'].map((p) => (
              <PickChip
                key={p}
                label={p}
                mono
                check={false}
                selected={p === plan}
                onPress={() => setPlan(p === plan ? '' : p)}
              />
            ))}
          </View>
        </Section>

        <Section title="Toggle, dots, segments">
          <Toggle on={toggle} onChange={setToggle} label="Tell the office on WhatsApp" />
          <Toggle
            on={!toggle}
            onChange={(v) => setToggle(!v)}
            label="WhatsApp on the same number"
          />
          <Toggle on={false} onChange={() => {}} label="Disabled" disabled />
          <View style={styles.row}>
            {tones.map((t) => (
              <View key={t} style={styles.row}>
                <Led tone={t} />
                <Led tone={t} halo />
                <Text variant="micro" tone="ink3">
                  {t}
                </Text>
              </View>
            ))}
          </View>
          <Segmented
            options={[
              { value: 'mine', label: 'Mine', count: 2 },
              { value: 'open', label: 'All open', count: 14 },
              { value: 'done', label: 'Done' },
            ]}
            value={segment}
            onChange={setSegment}
          />
          <Segmented
            height={48}
            options={[
              { value: 'admin', label: 'admin' },
              { value: 'office', label: 'office', count: 0 },
              { value: 'officer', label: 'officer' },
            ]}
            value="officer"
            onChange={() => {}}
          />
        </Section>

        <Section title="Cards and details">
          <Card style={styles.cardPad}>
            <View style={styles.row}>
              <View style={styles.grow}>
                <Detail label="Number" value="0481 256 3412" />
              </View>
              <View style={styles.grow}>
                <Detail label="Plan" value="₹499 a month" mono={false} />
              </View>
            </View>
            <Rule />
            <View style={styles.row}>
              <View style={styles.grow}>
                <Detail label="Connected" value="12 Mar 2024" mono={false} />
              </View>
              <View style={styles.grow} />
            </View>
            <Rule inset={24} />
            <Text variant="sub" tone="ink2">
              Rules above: full width, then inset 24.
            </Text>
          </Card>
        </Section>

        <Section title="Fields">
          <Field label="Name" placeholder="Anil Kumar" autoCapitalize="words" />
          <Field label="Note" placeholder="Cut near the pole, re-spliced" hint="Optional" />
          <Field
            label="House name"
            defaultValue="Pulickal"
            error="Give the house a name"
            hint="This hint must not show"
          />
          <Field
            label="Mobile number"
            mono
            keyboardType="phone-pad"
            lead={<PhonePrefix />}
            placeholder="98470 12345"
            value={formatMobile(mobile)}
            onChangeText={(t) => setMobile(mobileDigits(t))}
          />
          <Field
            label="Password"
            secureTextEntry
            defaultValue="secret"
            trail={<IconButton icon="eye" label="Show the password" />}
          />
        </Section>

        <Section title="People and org">
          <View style={styles.row}>
            <Avatar name="Anil" size={20} />
            <Avatar name="Anil Kumar" size={28} />
            <Avatar name="Mary Rose Thomas" />
            <Avatar name="Jose" size={48} bg="card" lift />
            <Avatar name="Anil Kumar" bg="card" lift onPress={() => {}} />
            <Avatar name="" />
          </View>
          <View style={styles.row}>
            <OrgTile />
            <OrgTile size={34} lift />
            <OrgTile size={64} />
            <OrgTile size={76} lift />
          </View>
        </Section>

        <Section title="Bars">
          <View style={styles.frame}>
            <TopBar title="Log a complaint" onBack={() => {}} />
            <Rule />
            <TopBar
              title="Edit details"
              sub="Anil Kumar"
              back="close"
              onBack={() => {}}
              right={<IconButton icon="more" label="More" />}
            />
            <Rule />
            <TopBar title="No back button, a very long title that must stay on one line" />
            <Rule />
            <PageHead title="Connections" count={248} me="Anil Kumar" onMe={() => {}} />
            <PageHead title="Complaints" count="12 found" me="" />
            <Footer>
              <Text variant="sub" tone="badText" align="center">
                No signal. Try again when you are back online.
              </Text>
              <Button label="Adding" icon="plus" disabled />
            </Footer>
          </View>
        </Section>

        <Section title="Menu rows">
          <View style={styles.menu}>
            <Text variant="micro" weight={800} tone="ink3" style={styles.menuHead}>
              Sort by
            </Text>
            <MenuItem label="Nearest to me" sub="Needs your location" selected />
            <MenuItem label="Newest first" sub="Latest connections on top" />
            <MenuRule />
            <MenuItem label="Edit details" icon="edit" />
            <MenuItem label="Deactivate" icon="power" danger />
          </View>
          <View style={styles.row}>
            <Button label="Open a sheet" kind="tonal" size="small" onPress={() => setSheet(true)} />
            <Button label="Open a popover" kind="tonal" size="small" onPress={openMenu} />
          </View>
        </Section>

        <Section title="Credit">
          <QuillstreamCredit />
          <QuillstreamCredit version="v1.0.0" />
          <View style={styles.row}>
            <QuillstreamMark />
            <QuillstreamMark size={48} />
            <QuillstreamMark size={48} color={color.teal} />
          </View>
        </Section>
      </ScrollView>

      <Footer row>
        <Button label="Edit" kind="ghost" icon="edit" style={styles.third} />
        <Button label="Save connection" icon="check" style={styles.grow} />
      </Footer>

      <Sheet open={sheet} onClose={() => setSheet(false)} label="A sheet">
        <View style={styles.sheetBody}>
          <Text variant="subheading">Deactivate this connection?</Text>
          <SectionLabel>Why?</SectionLabel>
          <View style={styles.wrap}>
            {['Moved away', 'Not paying', 'Switched provider'].map((r) => (
              <PickChip key={r} label={r} selected={r === reason} onPress={() => setReason(r)} />
            ))}
          </View>
          <Field label="Note" placeholder="Cut near the pole, re-spliced" />
          <Toggle on={toggle} onChange={setToggle} label="Tell the office on WhatsApp" />
          <Button
            label="Deactivate"
            kind="dangerFill"
            icon="power"
            onPress={() => setSheet(false)}
          />
        </View>
      </Sheet>

      <Popover open={menu} onClose={() => setMenu(false)} style={place}>
        <Text variant="micro" weight={800} tone="ink3" style={styles.menuHead}>
          Sort by
        </Text>
        {sorts.map((s, i) => (
          <MenuItem
            key={s.label}
            label={s.label}
            sub={s.sub}
            selected={i === sort}
            onPress={() => {
              // Keeps the row's position, which moves the selected mark to it the next time the
              // menu is drawn. Nothing on the page is sorted by it.
              setSort(i);
              // The anchor is left as it was; the next `openMenu` measures again before it shows
              // the menu.
              setMenu(false);
            }}
          />
        ))}
      </Popover>
    </Screen>
  );
}

/**
 * The heading and each child are direct children of one column, so the gap of 12 falls between
 * them all, including the items of a mapped list. Things that belong on one line therefore need a
 * row of their own inside the section. The wider gap of 24 between sections comes from the page
 * style.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionLabel>{title}</SectionLabel>
      {children}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they draw,
 * after the module has loaded. In the footer, `third` (flex 1/2) stands beside `grow` (flex 1), so
 * they share the width one to two: of 300 left after the gap, 100 and 200. In `page`,
 * `paddingBottom` wins over `padding` on its side, giving 40 below the last section and 16
 * elsewhere. `frame` hides its overflow so that the square bars inside are cut to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 24, paddingBottom: 40 },
  section: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  center: { alignItems: 'center', gap: 2 },
  grow: { flex: 1 },
  third: { flex: 1 / 2 },
  swatch: { width: 78, gap: 4 },
  chipColour: { height: 28, borderRadius: 8, borderWidth: 1, borderColor: color.hair },
  iconCell: { width: 64, height: 52, alignItems: 'center', justifyContent: 'center', gap: 4 },
  mapBg: { backgroundColor: '#CFE0D8', padding: 12, borderRadius: 16 },
  cardPad: { padding: 16, gap: 12 },
  frame: {
    backgroundColor: color.ground,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  menu: {
    backgroundColor: color.card,
    borderRadius: 18,
    padding: 6,
    boxShadow: `0 8px 24px rgba(15,26,23,0.16)`,
  },
  menuHead: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  sheetBody: { gap: 14 },
  pressDemo: {
    flex: 1,
    height: 56,
    borderRadius: 16,
    backgroundColor: color.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
