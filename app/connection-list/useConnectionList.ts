// What the Connections screen lists: the rows for the search, sort and filter, and how much
// room the list leaves above its first row.
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useHere } from '@/location';
import { useSyncStatus, type SyncStatus } from '@/backend-link';
import { useTranslation } from '@/i18n';
import { useRealSession } from '@/shell/guards';
import { useConnectionRowList, useCounts } from '@/store';
import { isFiltered } from './filters';
import { setHome, useHome } from './home';
import { BANNER_SPACE, LIST_Y } from './layout';
import { useQuery } from './query';
import type { BannerKind } from './NoSignal';

export function useConnectionList() {
  const { t } = useTranslation('list');
  const top = useSafeAreaInsets().top;
  const here = useHere();
  const real = useRealSession();
  const trouble = useSyncStatus(bannerKind);
  const { sort, filter } = useHome();
  const counts = useCounts();
  const [query, setQuery] = useQuery();

  const searching = query.trim() !== '';
  const filtered = isFiltered(filter);
  const banner = real ? trouble : undefined;
  const rowList = useConnectionRowList(query, sort, filter, here ?? null);
  return {
    query,
    setQuery,
    here,
    filter,
    /** The rows, each built when the list draws it. */
    rowList,
    /** Every row, built: for a view that reads them all. */
    get rows() {
      return rowList.all();
    },
    searching,
    filtered,
    banner,
    nopin: !!filter.nopin,
    /** The number in the head: what was found, what the filter leaves, or every connection. */
    count: searching
      ? t('head.found', { count: rowList.length })
      : filtered
        ? rowList.length
        : counts.total,
    none: counts.total === 0,
    /** The room above the first row: the map, and the banner when it shows. */
    spacer: top + LIST_Y + (banner ? BANNER_SPACE : 0),
    clearAll() {
      setQuery('');
      setHome({ filter: {} });
    },
  };
}

/** No signal first: a server that cannot be reached cannot be said to fail. */
function bannerKind({ online, trouble }: SyncStatus): BannerKind | undefined {
  if (!online) return 'offline';
  return trouble === 'failing' ? 'failing' : undefined;
}

export type ConnectionListState = ReturnType<typeof useConnectionList>;
