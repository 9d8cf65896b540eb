import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  type ComponentType,
  createContext,
  type Key,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
} from 'react';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import { Add, ArrowBack, ArrowDownward, ArrowUpward, Clear, Search } from './page_icons';
import { PullToRefresh } from './screen_parts';
import { VirtualList } from './virtual_list';

// The parts of the searchable, paged lists (devices, vehicles, surveys, a company's staff and vehicles):
// each screen keeps its own texts, cards and colours and hands them in.

const WHITE = '#FFFFFF';

/** Paging asks for the next page this many pixels before the end of the list. */
export const NEAR_END_PX = 200;

/**
 * The search field of a list: a search icon in front and, while there is text and `onClear` is given, a
 * clear button behind. `label` is the field's accessible name.
 */
export function SearchField(p: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  onClear?: () => void;
  /** False: the keyboard's action key keeps its own label instead of "search". */
  searchKey?: boolean;
  /** The small icons of the survey lists. */
  small?: boolean;
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  sx?: SxProps<Theme>;
  /** The input box's own style (a white box on a tinted page). */
  inputSx?: SxProps<Theme>;
}) {
  const size = p.small ? 'small' : undefined;
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={p.placeholder}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      onKeyDown={p.onKeyDown}
      sx={p.sx}
      slotProps={{
        htmlInput: { 'aria-label': p.label, ...(p.searchKey === false ? {} : { enterKeyHint: 'search' }) },
        input: {
          sx: p.inputSx,
          startAdornment: (
            <InputAdornment position="start">
              <Search fontSize={size} />
            </InputAdornment>
          ),
          endAdornment:
            p.onClear && p.value !== '' ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="검색어 지우기" onClick={p.onClear}>
                  <Clear fontSize={size} />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * The search row of the administration lists: the server searches when the keyboard's search key submits
 * the form; the clear button empties the field and searches again.
 */
export function SubmitSearchField(p: {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  return (
    <Box
      component="form"
      role="search"
      sx={{ px: 2, pt: 1.5 }}
      onSubmit={(e) => {
        e.preventDefault();
        p.onSubmit();
      }}
    >
      <SearchField
        label="검색"
        placeholder={p.placeholder}
        value={p.value}
        onChange={p.onChange}
        onClear={p.onClear}
        inputSx={{ bgcolor: '#FFFFFF' }}
      />
    </Box>
  );
}

/**
 * A row of filter chips, the chosen one filled in the primary colour. With `label` the row is a named
 * group; `children` follow the chips (a count at the row's end).
 */
export function ChoiceChips<C>(p: {
  label?: string;
  choices: readonly { code: C; label: string }[];
  value: C;
  onPick: (code: C) => void;
  size?: 'small' | 'medium';
  sx?: SxProps<Theme>;
  children?: ReactNode;
}) {
  return (
    <Box {...(p.label === undefined ? {} : { role: 'group', 'aria-label': p.label })} sx={p.sx}>
      {p.choices.map((c) => {
        const chosen = c.code === p.value;
        return (
          <Chip
            key={c.label}
            label={c.label}
            size={p.size ?? 'small'}
            color={chosen ? 'primary' : 'default'}
            variant={chosen ? 'filled' : 'outlined'}
            aria-pressed={chosen}
            onClick={() => p.onPick(c.code)}
          />
        );
      })}
      {p.children}
    </Box>
  );
}

/** The sort chips, the current key tinted and marked with its direction (a tap: `nextSort`). */
export function SortChips<K extends string>(p: {
  choices: readonly { key: K; label: string }[];
  sortKey: K;
  ascending: boolean;
  color: string;
  onTap: (key: K) => void;
  /** Room above the row. */
  mt?: number;
}) {
  return (
    <Box role="group" aria-label="정렬" sx={{ display: 'flex', gap: 0.5, mt: p.mt }}>
      {p.choices.map((c) => {
        const selected = c.key === p.sortKey;
        return (
          <Chip
            key={c.key}
            size="small"
            variant="outlined"
            aria-pressed={selected}
            onClick={() => p.onTap(c.key)}
            label={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
                {c.label}
                {selected ? (
                  p.ascending ? (
                    <ArrowUpward sx={{ fontSize: 14 }} data-testid="asc" />
                  ) : (
                    <ArrowDownward sx={{ fontSize: 14 }} data-testid="desc" />
                  )
                ) : null}
              </Box>
            }
            sx={selected ? { borderColor: p.color, color: p.color, bgcolor: `${p.color}14` } : undefined}
          />
        );
      })}
    </Box>
  );
}

const ScrollElement = createContext<() => HTMLElement | null>(() => null);

/**
 * The scrolling body of a list screen, pulled down to refresh, in a column that takes the room left. A
 * `ScrollList` inside it scrolls with it; `onNearEnd` runs on each scroll within `NEAR_END_PX` of the end.
 */
export function ListScroller(p: { px: number; onRefresh: () => void; onNearEnd?: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useCallback(() => {
    const el = box.current?.firstElementChild;
    return el instanceof HTMLElement ? el : null;
  }, []);
  const nearEnd = p.onNearEnd;
  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh
        px={p.px}
        onRefresh={p.onRefresh}
        onScroll={
          nearEnd
            ? (el) => {
                if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX) nearEnd();
              }
            : undefined
        }
      >
        <ScrollElement.Provider value={scroller}>{p.children}</ScrollElement.Provider>
      </PullToRefresh>
    </Box>
  );
}

/**
 * The rows of a `ListScroller`, drawn as a `VirtualList`; with `label` they sit in a named list, and while
 * `loadingMore` a small spinner follows them.
 */
export function ScrollList<T>(p: {
  items: readonly T[];
  itemKey: (item: T) => Key;
  estimateHeight: number;
  renderItem: (item: T) => ReactNode;
  label?: string;
  loadingMore?: boolean;
  spinnerSize?: number;
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  const scroller = useContext(ScrollElement);
  const rows = (
    <VirtualList
      items={p.items}
      getScrollElement={scroller}
      itemKey={p.itemKey}
      estimateHeight={p.estimateHeight}
      renderItem={p.renderItem}
    />
  );
  return (
    <Box sx={p.sx} data-testid={p.testId}>
      {p.label === undefined ? (
        rows
      ) : (
        <Box role="list" aria-label={p.label}>
          {rows}
        </Box>
      )}
      {p.loadingMore ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <CircularProgress size={p.spinnerSize ?? 20} aria-label="더 불러오는 중" />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * A row's card: a tap anywhere opens the record; the remarks, when there are any, close it in a grey note
 * behind `noteIcon`.
 */
export function ListCard(p: {
  label?: string;
  onOpen: () => void;
  remarks: string;
  noteIcon: ComponentType<SvgIconProps>;
  children: ReactNode;
}) {
  const Note = p.noteIcon;
  return (
    <Card role="listitem" aria-label={p.label} variant="outlined" sx={{ mb: 1, borderRadius: 3 }}>
      <CardActionArea
        onClick={p.onOpen}
        sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.75 }}
      >
        {p.children}
        {p.remarks !== '' ? (
          <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', p: 1, borderRadius: 2, bgcolor: '#F5F5F5' }}>
            <Note sx={{ fontSize: 16, color: 'text.secondary' }} />
            <Typography sx={{ fontSize: 13 }}>{p.remarks}</Typography>
          </Box>
        ) : null}
      </CardActionArea>
    </Card>
  );
}

/**
 * The app bar of the device and vehicle screens, in the screen's colour: the back arrow (none without
 * `onBack`), the title and the actions.
 */
export function TintedAppBar(p: {
  title: string;
  color: string;
  onBack?: () => void;
  backDisabled?: boolean;
  centred?: boolean;
  children?: ReactNode;
}) {
  return (
    <AppBar position="sticky" elevation={1} sx={{ bgcolor: p.color, color: WHITE }}>
      <Toolbar variant="dense" sx={{ gap: 0.5 }}>
        {p.onBack ? (
          <IconButton edge="start" aria-label="뒤로" sx={{ color: WHITE }} disabled={p.backDisabled} onClick={p.onBack}>
            <ArrowBack />
          </IconButton>
        ) : null}
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, ...(p.centred ? { textAlign: 'center' } : {}) }}
        >
          {p.title}
        </Typography>
        {p.children}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The page of the survey lists: a tap outside a text field takes the keyboard away; the app bar holds the
 * back arrow, the title and `actions`.
 */
export function SurveyListPage(p: { title: string; centredTitle?: boolean; actions?: ReactNode; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA', position: 'relative' }}
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        if (!t.closest('input') && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
    >
      <AppBar position="static" elevation={1}>
        <Toolbar variant="dense" sx={{ gap: 0.5, px: 1 }}>
          <IconButton aria-label="뒤로" color="inherit" onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography
            component="h1"
            sx={{ fontWeight: 700, fontSize: 17, flex: 1, ...(p.centredTitle ? { textAlign: 'center' } : {}) }}
            noWrap
          >
            {p.title}
          </Typography>
          {p.actions}
        </Toolbar>
      </AppBar>
      {p.children}
    </Box>
  );
}

/** The round add button in the corner of a list, in the screen's colour; `tooltip` names it on a long press. */
export function AddFab(p: { label: string; color: string; onClick: () => void; tooltip?: boolean }) {
  const fab = (
    <Fab
      aria-label={p.label}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 24,
        bgcolor: p.color,
        color: WHITE,
        '&:hover': { bgcolor: p.color },
      }}
      onClick={p.onClick}
    >
      <Add />
    </Fab>
  );
  return p.tooltip ? <Tooltip title={p.label}>{fab}</Tooltip> : fab;
}
