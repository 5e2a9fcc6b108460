// The list's menus: the sort, and the area and plan filters, each opening below the chips.
import { useState } from 'react';
import { StyleSheet, type View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { rupees, sorts } from '@tarnovell/core';
import type { Position } from '@/location';
import { useTranslation } from '@/i18n';
import { useStore } from '@/store';
import { MenuItem, Popover, Text, measureAnchor, placeBelow, space, type Rect } from '@/ui';
import { changed } from './filters';
import { setHome, useHome, type HomeSettings } from './home';
import { MENU_Y } from './layout';

export type Menu = 'sort' | 'area' | 'plan' | null;

const AREA_W = 240;
const PLAN_W = 200;
const SORT_MAX_W = 300;

/** Which menu is open, and where the chip that opened it was. */
export function useListMenus() {
  const [menu, setMenu] = useState<Menu>(null);
  const [at, setAt] = useState<Rect | null>(null);
  return {
    menu,
    at,
    close: () => setMenu(null),
    open(which: Menu, chip: View | null) {
      // Opened at once; the chip's place, once measured, lines the menu up under it, also
      // where the app is a column in the middle of a wide window.
      setAt(null);
      setMenu(which);
      void measureAnchor(chip).then(setAt);
    },
  };
}

export interface ListMenusProps {
  menu: Menu;
  /** The chip that opened the menu, in window coordinates, once measured. */
  at: Rect | null;
  here: Position | null | undefined;
  onClose: () => void;
}

export function ListMenus({ menu, at, here, onClose }: ListMenusProps) {
  const { t } = useTranslation('list');
  const windowSize = useWindowDimensions();
  const { width } = windowSize;
  const below = (w: number, align: 'left' | 'right') =>
    at ? placeBelow(at, { width: w, window: windowSize, align }) : null;
  const top = useSafeAreaInsets().top + MENU_Y;
  const { sort, filter } = useHome();
  const org = useStore((s) => s.org);
  /** A menu's choice: taken, and the menu closes. */
  const choose = (change: Partial<HomeSettings>) => {
    setHome(change);
    onClose();
  };
  return (
    <>
      <Popover
        open={menu === 'sort'}
        onClose={onClose}
        label={t('menu.sortBy')}
        style={
          below(SORT_MAX_W, 'left') ?? {
            top,
            left: space.page,
            width: Math.min(SORT_MAX_W, width - 2 * space.page),
          }
        }
      >
        <Text variant="micro" weight={700} tone="ink3" style={styles.heading}>
          {t('menu.sortBy')}
        </Text>
        {sorts.map((s) => (
          <MenuItem
            key={s.key}
            label={s.label}
            sub={s.key === 'nearest' && !here ? t('menu.needsLocation') : s.second}
            selected={s.key === sort}
            onPress={() => choose({ sort: s.key })}
          />
        ))}
      </Popover>
      <Popover
        open={menu === 'area'}
        onClose={onClose}
        label={t('chips.area')}
        style={[
          below(AREA_W, 'left') ?? {
            top,
            left: Math.max(space.page, Math.min(120, width - space.page - AREA_W)),
            width: AREA_W,
          },
          { maxHeight: Math.min(380, below(AREA_W, 'left')?.maxHeight ?? 380) },
        ]}
      >
        {org.areas.map((area) => (
          <MenuItem
            key={area}
            label={area}
            selected={area === filter.area}
            onPress={() => choose({ filter: changed(filter, { area }) })}
          />
        ))}
      </Popover>
      <Popover
        open={menu === 'plan'}
        onClose={onClose}
        label={t('chips.plan')}
        style={below(PLAN_W, 'right') ?? { top, right: space.page, width: PLAN_W }}
      >
        {org.plans.map((plan) => (
          <MenuItem
            key={plan}
            label={rupees(plan)}
            selected={plan === filter.plan}
            onPress={() => choose({ filter: changed(filter, { plan }) })}
          />
        ))}
      </Popover>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
});
