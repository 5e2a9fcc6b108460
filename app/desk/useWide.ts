import { Platform, useWindowDimensions } from 'react-native';
import { WIDE } from './modes';

/** A browser window wide enough for the desk layout. A phone always keeps its own screens. */
export function useWide(): boolean {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' && width >= WIDE;
}
