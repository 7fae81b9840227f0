import type { ComponentProps, ComponentType, ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

import type * as Twin from '@/components/ui/list-rows';
import type { Conforms } from '@/services/app/platform-twin';

/** What a FlatList hands its `CellRendererComponent`. */
export type CellProps = ComponentProps<
  NonNullable<FlatListProps<unknown>['CellRendererComponent']>
>;

/** A FlatList's rows as one list, its header and footer outside it. */
export type ListRows = {
  /** The list itself, placed at the end of the header: null when there are no rows. */
  Owner: (props: { keys: readonly string[] }) => ReactElement | null;
  /** The FlatList's `CellRendererComponent`: each row an item of that list. */
  Cell: ComponentType<CellProps> | undefined;
};

/** What every list rows twin exports. */
export type ListRowsModule = {
  /** `name` keeps the rows' ids apart from another list's on the page. */
  listRows: (name: string) => ListRows;
};

export type ListRowsTwin = Conforms<typeof Twin, ListRowsModule>;
