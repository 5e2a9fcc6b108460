// The row of chips under the search: the sort pill, then the filters.
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { rupees, sorts, type ListFilter } from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import { useCounts } from '@/store';
import { CHIP_SLOP, Chip, ChipDivider, SortPill, size, space } from '@/ui';
import { changed } from './filters';
import { setHome, useHome } from './home';
import { CHIPS_Y } from './layout';
import type { Menu } from './menus';

/**
 * Which menu is open is held by the parent; the chips read it only to show themselves open.
 */
export interface FilterChipsProps {
  menu: Menu;
  /** Opens a menu below the chip that opened it. */
  onMenu: (menu: Menu, chip: View | null) => void;
  /** Wraps the chips onto more lines, in the flow of the page, rather than scrolling them. */
  wrap?: boolean;
}

/**
 * Keeps no state of its own: the sort and filter are read from the home state, and each filter
 * press writes back there.
 */
export function FilterChips({ menu, onMenu, wrap }: FilterChipsProps) {
  const { t } = useTranslation('list');
  const top = useSafeAreaInsets().top;
  const { sort, filter } = useHome();
  const counts = useCounts();
  // The refs sit on plain views around the chips, handed to onMenu to place the menu by.
  // collapsable={false} keeps those views from being flattened away natively, which would leave
  // nothing to measure.
  const sortChip = useRef<View>(null);
  const areaChip = useRef<View>(null);
  const planChip = useRef<View>(null);
  const nopin = !!filter.nopin;
  // Takes only the keys a press changes; undefined or false turns a filter off.
  const setFilter = (change: Partial<ListFilter>) => setHome({ filter: changed(filter, change) });
  const sortLabel = sorts.find((s) => s.key === sort)?.short ?? '';
  // Complaints and no-pin exclude each other: with no-pin on, pressing complaints sends {
  // complaints: true, nopin: false }. The area and plan chips have two forms: unset, they open a
  // menu; set, they show the value and a press clears it. The test is against undefined, so a plan
  // of 0 still counts as set.
  const chips = (
    <>
      <View ref={sortChip} collapsable={false}>
        <SortPill
          label={sortLabel}
          open={menu === 'sort'}
          onPress={() => onMenu('sort', sortChip.current)}
        />
      </View>
      <ChipDivider />
      <View ref={areaChip} collapsable={false}>
        {filter.area !== undefined ? (
          <Chip label={filter.area} active onPress={() => setFilter({ area: undefined })} />
        ) : (
          <Chip
            label={t('chips.area')}
            menu
            expanded={menu === 'area'}
            onPress={() => onMenu('area', areaChip.current)}
          />
        )}
      </View>
      <Chip
        label={t('chips.complaints')}
        count={counts.complaints}
        led="bad"
        active={!!filter.complaints}
        onPress={() => setFilter({ complaints: !filter.complaints, nopin: false })}
      />
      <Chip
        label={t('chips.noPin')}
        count={counts.nopin}
        led="warn"
        active={nopin}
        onPress={() => setFilter({ nopin: !nopin, complaints: false })}
      />
      <View ref={planChip} collapsable={false}>
        {filter.plan !== undefined ? (
          <Chip label={rupees(filter.plan)} active onPress={() => setFilter({ plan: undefined })} />
        ) : (
          <Chip
            label={t('chips.plan')}
            menu
            expanded={menu === 'plan'}
            onPress={() => onMenu('plan', planChip.current)}
          />
        )}
      </View>
    </>
  );
  // A pane too narrow for the row wraps it onto more lines; the phone's row scrolls sideways.
  if (wrap) return <View style={[styles.wrap, { marginTop: top + CHIPS_Y }]}>{chips}</View>;
  // The box starts CHIP_SLOP higher to make up for its extra height, and the chips are centred in
  // it.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      // Taller than the chips by their hit slop, which it would clip otherwise.
      style={[styles.chips, { top: top + CHIPS_Y - CHIP_SLOP }]}
      contentContainerStyle={styles.content}
    >
      {chips}
    </ScrollView>
  );
}

/**
 * `chips` floats over the list and is placed with top, while `wrap` stays in the flow and takes a
 * margin instead, so more lines of chips push down what follows.
 */
const styles = StyleSheet.create({
  chips: { position: 'absolute', left: 0, right: 0, height: size.touch, flexGrow: 0 },
  content: { height: size.touch, paddingHorizontal: space.page, gap: 8, alignItems: 'center' },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: space.page,
  },
});
