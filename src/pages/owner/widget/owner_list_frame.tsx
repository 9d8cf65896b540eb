import Fab from '@mui/material/Fab';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type ComponentType, type Key, type ReactNode, useCallback, useRef } from 'react';
import { usePage } from '../../../tolvrin/nav/navigator_host';
import { logoutAction, refreshAction } from '../../common/app_bar_actions';
import { ListScroller, ScrollList } from '../../common/list_parts';
import { AdminAppBar, AdminPage, ErrorView, LoadingView } from '../../common/screen_parts';
import type { OwnerListSnapshot } from '../owner_list_model';
import { OwnerEmptyView } from './owner_parts';

/**
 * The page of a company manager's list (staff or vehicles): the app bar with refresh and logout, what the
 * screen puts above the rows, the rows or the empty view, and the extended add button. A row's tap and the
 * add button open the form; a form closed with true reloads the list.
 */
export function OwnerListFrame<T>(p: {
  title: string;
  model: { load(): Promise<void> };
  state: OwnerListSnapshot<T>;
  /** The rows as shown: the screen may narrow `state.rows`. */
  rows: readonly T[];
  header?: ReactNode;
  listLabel: string;
  listTop: number;
  itemKey: (row: T) => Key;
  Tile: ComponentType<{ row: T; onOpen: (row: T) => void }>;
  /** The empty list's icon above `emptyText`. */
  emptyIcon: ComponentType<SvgIconProps>;
  emptyText: string;
  /** The form of a row, or of a new record for null; resolves with what the form closed with. */
  openForm: (row: T | null) => Promise<unknown>;
  addLabel: string;
  addIcon: ComponentType<SvgIconProps>;
}) {
  const self = usePage();
  const { model, Tile, emptyIcon: EmptyIcon, addIcon: AddIcon } = p;
  // The latest opener behind a stable callback, so the memoised tiles do not draw again on each render.
  const opener = useRef(p.openForm);
  opener.current = p.openForm;
  const openForm = useCallback(
    async (row: T | null) => {
      const result = await opener.current(row);
      if (result === true && self.isMounted()) void model.load();
    },
    [self, model],
  );
  const onOpen = useCallback((row: T) => void openForm(row), [openForm]);
  const renderTile = useCallback((row: T) => <Tile row={row} onOpen={onOpen} />, [Tile, onOpen]);
  const s = p.state;

  let body: ReactNode;
  if (s.loading) body = <LoadingView top={96} />;
  else if (s.error !== null) body = <ErrorView text={s.error} onRetry={() => void model.load()} />;
  else if (p.rows.length > 0)
    body = (
      <ListScroller px={2} onRefresh={() => void model.load()}>
        <ScrollList
          label={p.listLabel}
          sx={{ pt: p.listTop, pb: '96px' }}
          items={p.rows}
          itemKey={p.itemKey}
          estimateHeight={96}
          renderItem={renderTile}
        />
      </ListScroller>
    );
  else body = <OwnerEmptyView icon={<EmptyIcon sx={{ fontSize: 64, color: '#BDBDBD' }} />} text={p.emptyText} />;

  return (
    <AdminPage
      bgcolor="#F5F6F8"
      appBar={
        <AdminAppBar
          title={p.title}
          actions={
            <>
              {refreshAction(() => void model.load(), { disabled: s.loading })}
              {logoutAction()}
            </>
          }
        />
      }
    >
      {p.header}
      {body}
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'absolute', right: 16, bottom: 24 }}
        onClick={() => void openForm(null)}
      >
        <AddIcon sx={{ mr: 1 }} />
        {p.addLabel}
      </Fab>
    </AdminPage>
  );
}
