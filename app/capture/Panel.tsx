// The map under a sheet that both pinning pieces share, with its back and layers buttons.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '@/i18n';
import { CircleButton, sheetLook } from '@/ui';
import type { MapType } from '@/ui/map';

/** How far the map reaches under the panel, so the rounded corners lie over it. */
export const UNDERLAP = 24;

export function MapButtons({
  satellite,
  onSatellite,
  onBack,
}: {
  satellite: boolean;
  onSatellite: (on: boolean) => void;
  onBack: () => void;
}) {
  const { t } = useTranslation('capture');
  const insets = useSafeAreaInsets();
  const top = insets.top + 14;
  return (
    <>
      <CircleButton
        icon="back"
        label={t('map.back')}
        onPress={onBack}
        style={[styles.left, { top }]}
      />
      <CircleButton
        icon="layers"
        label={satellite ? t('map.street') : t('map.satellite')}
        onPress={() => onSatellite(!satellite)}
        style={[styles.right, { top }]}
      />
    </>
  );
}

export const mapTypeOf = (satellite: boolean): MapType => (satellite ? 'satellite' : 'standard');

/**
 * The sheet at the foot of the map: from `top` down, or as tall as its content when no top is
 * given, its height then told to `onHeight` so the map can end where it begins.
 */
export function Panel({
  top,
  onHeight,
  children,
}: {
  top?: number;
  onHeight?: (height: number) => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        sheetLook.sheet,
        styles.panel,
        { top, paddingBottom: Math.max(insets.bottom, 12) + 12 },
      ]}
      onLayout={onHeight ? (e) => onHeight(e.nativeEvent.layout.height) : undefined}
      role="region"
    >
      <View style={sheetLook.grabber} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  left: { position: 'absolute', left: 16 },
  right: { position: 'absolute', right: 16 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
});
