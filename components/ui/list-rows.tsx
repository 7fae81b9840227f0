import type { ListRows } from '@/components/ui/list-rows.types';

// The phones read a FlatList's rows in order, with no list to announce.
export function listRows(_name: string): ListRows {
  return { Owner: () => null, Cell: undefined };
}
