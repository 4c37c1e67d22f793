import { CreateButton, ExportButton, FilterButton, TopToolbar } from 'react-admin';

/**
 * The buttons above a list: the menu of its filters that are not always shown, a new record
 * where operators add them here, and the export of what is listed.
 */
export function ListActions({ filter = false, create = false }: { filter?: boolean; create?: boolean }) {
  return (
    <TopToolbar>
      {filter && <FilterButton />}
      {create && <CreateButton />}
      <ExportButton />
    </TopToolbar>
  );
}
