import { StyleSheet, View } from 'react-native';

import type { CellProps, ListRows } from '@/components/ui/list-rows.types';

/**
 * A FlatList draws its header, rows and footer side by side in one scroll content, and measures
 * each row against it: the rows cannot move into a list element of their own. So the list is an
 * empty element at the end of the header that owns the rows (aria-owns), and each row's cell is
 * an item of it. The header's heading and buttons stay outside the list.
 */
export function listRows(name: string): ListRows {
  // A key is the server's id: an id holds no spaces, and aria-owns splits on them.
  const rowId = (key: string) => `${name}-${encodeURIComponent(key)}`;

  function ListOwner({ keys }: { keys: readonly string[] }) {
    if (keys.length === 0) return null;
    return <View role="list" aria-owns={keys.map(rowId).join(' ')} style={styles.owner} />;
  }

  function ListCell({ cellKey, index: _index, item: _item, children, ...cell }: CellProps) {
    return (
      <View {...cell} id={rowId(cellKey)} role="listitem">
        {children}
      </View>
    );
  }

  return { Owner: ListOwner, Cell: ListCell };
}

// Out of the header's flow: it adds no gap there.
const styles = StyleSheet.create({ owner: { position: 'absolute' } });
