import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase, { type InputBaseProps } from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { withSx } from './map_controls';
import { Clear, Search } from './page_icons';

const NO_HITS = '검색 결과가 없습니다';

/** The location pickers' field: across the top of the map, 16 from its edges. */
export const PICKER_SEARCH_SX = {
  position: 'absolute',
  top: 16,
  left: 16,
  right: 16,
  zIndex: 1001,
  height: 48,
  borderRadius: 2,
} as const;

/**
 * The text of a search field that its model does not keep: an edit goes on to `onChange`, the clear
 * to `onClear`; `reset` empties the field without a word to the model (a hit was picked).
 */
export function useSearchFieldText(onChange: (text: string) => void, onClear: () => void) {
  const [text, setText] = useState('');
  return {
    field: {
      text,
      onChange: (t: string) => {
        setText(t);
        onChange(t);
      },
      onClear: () => {
        setText('');
        onClear();
      },
    },
    reset: () => setText(''),
  };
}

export interface MapSearchFieldProps {
  text: string;
  /** The field's accessible name, and its placeholder unless `placeholder` is given. */
  label: string;
  placeholder?: string;
  onChange: (text: string) => void;
  onClear: () => void;
  /** Given, the field is a search form and Enter submits it. */
  onSubmit?: () => void;
  /** Further handlers of the text input: Enter without a form, a focus that shows earlier hits. */
  inputHandlers?: Pick<InputBaseProps, 'onKeyDown' | 'onFocus'>;
  enterKeyHint?: 'done' | 'search';
  /**
   * `raised`: a sheet with the shadow of `elevation` and a small clear icon; `panel`: the screen's own
   * panel look, given in `sx`, with a grey clear icon.
   */
  look: 'raised' | 'panel';
  elevation?: number;
  /** A smaller magnifier and text. */
  dense?: boolean;
  /** Where the field stands over the map, its height, and for `panel` its look. */
  sx?: SxProps<Theme>;
}

/** The search field floating over a map: the magnifier, the text and "검색어 지우기" once there is text. */
export function MapSearchField(p: MapSearchFieldProps) {
  const raised = p.look === 'raised';
  const form = p.onSubmit
    ? {
        component: 'form' as const,
        role: 'search',
        onSubmit: (e: { preventDefault(): void }) => {
          e.preventDefault();
          p.onSubmit?.();
        },
      }
    : {};
  return (
    <Paper
      elevation={raised ? (p.elevation ?? 3) : 0}
      {...form}
      sx={withSx({ display: 'flex', alignItems: 'center', px: 1.5 }, p.sx)}
    >
      <Search sx={{ color: 'grey.600', mr: 1, ...(p.dense ? { fontSize: 20 } : {}) }} />
      <InputBase
        sx={{ flex: 1, ...(p.dense ? { fontSize: 14 } : {}) }}
        placeholder={p.placeholder ?? p.label}
        value={p.text}
        inputProps={{ 'aria-label': p.label, ...(p.enterKeyHint ? { enterKeyHint: p.enterKeyHint } : {}) }}
        onChange={(e) => p.onChange(e.target.value)}
        {...p.inputHandlers}
      />
      {p.text !== '' ? (
        <IconButton size="small" aria-label="검색어 지우기" onClick={p.onClear}>
          {raised ? <Clear fontSize="small" /> : <Clear sx={{ color: 'grey.500' }} />}
        </IconButton>
      ) : null}
    </Paper>
  );
}

/** One hit of a search list as a full-width button: the caller's icon and lines in a row. */
export function SearchHitButton({
  onClick,
  gap = 1,
  children,
}: {
  onClick: () => void;
  gap?: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap,
        px: 1.5,
        py: 1,
        border: 0,
        bgcolor: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {children}
    </Box>
  );
}

/** The hits of the location pickers' address search, under the field: searching, none, or a list of buttons. */
export function AddressSearchResults<T>(p: {
  searching: boolean;
  results: readonly T[];
  keyOf: (hit: T) => string;
  onPick: (hit: T) => void;
  /** A hit's icon and lines. */
  children: (hit: T) => ReactNode;
  /** Where the list stands. */
  sx: SxProps<Theme>;
}) {
  return (
    <Paper
      elevation={3}
      role="list"
      aria-label="주소 검색 결과"
      sx={withSx({ zIndex: 1001, maxHeight: 250, overflowY: 'auto', borderRadius: 2 }, p.sx)}
    >
      {p.searching ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress size={22} aria-label="검색 중" />
        </Box>
      ) : p.results.length === 0 ? (
        <Typography sx={{ p: 2, textAlign: 'center', color: '#757575', fontSize: 14 }}>{NO_HITS}</Typography>
      ) : (
        p.results.map((hit, i) => (
          <Box key={p.keyOf(hit)} role="listitem">
            {i > 0 ? <Divider /> : null}
            <SearchHitButton onClick={() => p.onPick(hit)}>{p.children(hit)}</SearchHitButton>
          </Box>
        ))
      )}
    </Paper>
  );
}

/**
 * The hits of a map screen's search as a list box of options under the field: a spinner while
 * `searching`, "검색 결과가 없습니다", or one option a hit.
 */
export function MapSearchListbox<T>(p: {
  searching?: boolean;
  results: readonly T[];
  keyOf: (hit: T) => string;
  onPick: (hit: T) => void;
  /** A hit's icon and lines. */
  children: (hit: T) => ReactNode;
  /** The box's look and height. */
  sx: SxProps<Theme>;
  /** The margins of the "none" line, and the list's padding. */
  emptySx: SxProps<Theme>;
  listSx: SxProps<Theme>;
}) {
  return (
    <Box role="listbox" aria-label="검색 결과" sx={withSx({ overflowY: 'auto' }, p.sx)}>
      {p.searching ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
          <CircularProgress size={24} aria-label="검색 중" />
        </Box>
      ) : p.results.length === 0 ? (
        <Typography sx={withSx({ color: 'grey.600', textAlign: 'center' }, p.emptySx)}>{NO_HITS}</Typography>
      ) : (
        <List dense sx={p.listSx}>
          {p.results.map((hit, i) => (
            <ListItemButton
              key={p.keyOf(hit)}
              role="option"
              aria-selected={false}
              divider={i < p.results.length - 1}
              onClick={() => p.onPick(hit)}
              sx={{ gap: 1 }}
            >
              {p.children(hit)}
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
