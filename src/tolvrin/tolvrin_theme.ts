import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { openPreferences } from '../platform/preferences';

/** The logical family of every text style; `toCss` turns it into the loaded web font. */
export const PRETENDARD = 'Pretendard';
/** The family of the app's own texts: a subset of Pretendard with their characters (src/fonts). */
export const TEXT_FACE = 'Tolvrin Text';
/** The font stack of the Pretendard web font the app bundles: its subset of the app's texts, then the rest. */
export const PRETENDARD_CSS = `"${TEXT_FACE}", "Pretendard Variable", Pretendard, -apple-system, "Noto Sans KR", sans-serif`;

/** A text style: only the properties given are set. `lineHeight` is a multiple of the font size. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  letterSpacing?: number;
  lineHeight?: number;
}

/** ARGB hexadecimal ("FF4B39EF") as a CSS colour; translucent colours keep their alpha. */
export function argb(hex: string): string {
  const alpha = hex.slice(0, 2).toUpperCase();
  const rgb = hex.slice(2).toUpperCase();
  return alpha === 'FF' ? `#${rgb}` : `#${rgb}${alpha}`;
}

/** The style as React inline style, with the Pretendard family mapped to its web font. */
export function toCss(style: TextStyle): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(style)) if (v !== undefined) css[k] = v;
  if (style.fontFamily === PRETENDARD) css.fontFamily = PRETENDARD_CSS;
  return css;
}

export const TextStyleHelper = {
  /** A copy of the style in which each given property replaces the style's own. */
  override(
    style: TextStyle,
    changes: {
      fontFamily?: string;
      color?: string;
      fontSize?: number;
      fontWeight?: number;
      letterSpacing?: number;
      lineHeight?: number;
    },
  ): TextStyle {
    const next: TextStyle = { ...style };
    for (const [k, v] of Object.entries(changes) as [keyof TextStyle, never][]) {
      if (v !== undefined) next[k] = v;
    }
    return next;
  },
} as const;

type ColourName =
  | 'primary'
  | 'tertiary'
  | 'alternate'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'accent1'
  | 'error'
  | 'info'
  | 'backgroundScreen'
  | 'appbarColor'
  | 'appbarIcon'
  | 'appbarTitle'
  | 'textfieldUpperText'
  | 'textfieldColor'
  | 'educationCheckbox'
  | 'descriptionHinttext'
  | 'uploadJobText'
  | 'languageText'
  | 'dividerColor'
  | 'homeContainer'
  | 'notificationSubtitle'
  | 'homeFirstContainer'
  | 'homeButtonText'
  | 'notificationMin'
  | 'savedContainerColor';

/** The theme's text styles, made on request from its colours. */
export interface Typography {
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly labelMedium: TextStyle;
}

/** The colours and text styles of the generated pages; `of` picks light or dark. */
export abstract class TolvrinTheme implements Record<ColourName, string> {
  // Filled from the colour table by the constructor.
  declare readonly primary: string;
  declare readonly tertiary: string;
  declare readonly alternate: string;
  declare readonly primaryText: string;
  declare readonly secondaryText: string;
  declare readonly primaryBackground: string;
  declare readonly secondaryBackground: string;
  declare readonly accent1: string;
  declare readonly error: string;
  declare readonly info: string;
  declare readonly backgroundScreen: string;
  declare readonly appbarColor: string;
  declare readonly appbarIcon: string;
  declare readonly appbarTitle: string;
  declare readonly textfieldUpperText: string;
  declare readonly textfieldColor: string;
  declare readonly educationCheckbox: string;
  declare readonly descriptionHinttext: string;
  declare readonly uploadJobText: string;
  declare readonly languageText: string;
  declare readonly dividerColor: string;
  declare readonly homeContainer: string;
  declare readonly notificationSubtitle: string;
  declare readonly homeFirstContainer: string;
  declare readonly homeButtonText: string;
  declare readonly notificationMin: string;
  declare readonly savedContainerColor: string;

  protected constructor(colours: Palette) {
    Object.assign(this, colours);
  }

  /** A dark theme when the ambient MUI theme is dark, else a light one. */
  static of(theme: Theme): TolvrinTheme {
    return theme.palette.mode === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Opens the preferences store before the first page; nothing is read from it. */
  static async initialize(): Promise<void> {
    await openPreferences();
  }

  get typography(): Typography {
    return new ThemeTypography(this);
  }

  get displaySmallFamily(): string {
    return PRETENDARD;
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
}

type Palette = Record<ColourName, string>;

// ARGB values: light, dark.
const COLOURS: Record<ColourName, [string, string]> = {
  primary: ['FF4B39EF', 'FF4B39EF'],
  tertiary: ['FFEE8B60', 'FFEE8B60'],
  alternate: ['FFE0E3E7', 'FF262D34'],
  primaryText: ['FF14181B', 'FFFFFFFF'],
  secondaryText: ['FF57636C', 'FF95A1AC'],
  primaryBackground: ['FFF1F4F8', 'FF1D2428'],
  secondaryBackground: ['FFFFFFFF', 'FF14181B'],
  accent1: ['4C4B39EF', '4C4B39EF'],
  error: ['FFFF5963', 'FFFF5963'],
  info: ['FFFFFFFF', 'FFFFFFFF'],
  backgroundScreen: ['FFF9F9F9', 'FF0C3CFF'],
  appbarColor: ['FFF9F9F9', 'FF5C22E2'],
  appbarIcon: ['FF524B6B', 'FF6AB05B'],
  appbarTitle: ['FF0D0140', 'FF865DEB'],
  textfieldUpperText: ['FF150B3D', 'FFF0B66C'],
  textfieldColor: ['FFFFFFFF', 'FF2D932D'],
  educationCheckbox: ['FF524B6B', 'FF2BE95A'],
  descriptionHinttext: ['FF9A97A5', 'FFC0A89C'],
  uploadJobText: ['FF0D0140', 'FF5CFD53'],
  languageText: ['FF150B3D', 'FFC6BD26'],
  dividerColor: ['FFDEE1E7', 'FF9ADBA7'],
  homeContainer: ['FFAFECFE', 'FF2CB97E'],
  notificationSubtitle: ['FF524B6B', 'FFF0ACFE'],
  homeFirstContainer: ['FFBEAFFE', 'FFBEAFFE'],
  homeButtonText: ['FF524B6B', 'FFF251C0'],
  notificationMin: ['FF0D0140', 'FFA0DC9D'],
  savedContainerColor: ['FF150A33', 'FFD18C56'],
};

const palette = (which: 0 | 1): Palette =>
  Object.fromEntries(Object.entries(COLOURS).map(([k, v]) => [k, argb(v[which])])) as Palette;
const LIGHT = palette(0);
const DARK = palette(1);

export class LightModeTheme extends TolvrinTheme {
  constructor() {
    super(LIGHT);
  }
}

export class DarkModeTheme extends TolvrinTheme {
  constructor() {
    super(DARK);
  }
}

/** The text styles of one theme; every style is Pretendard. */
export class ThemeTypography implements Typography {
  constructor(readonly theme: TolvrinTheme) {}

  private style(fontSize: number, fontWeight: number, color: string): TextStyle {
    return { fontFamily: PRETENDARD, fontSize, fontWeight, color };
  }

  get displaySmall(): TextStyle {
    return this.style(36, 600, this.theme.primaryText);
  }
  get headlineLarge(): TextStyle {
    return this.style(32, 600, this.theme.primaryText);
  }
  get headlineMedium(): TextStyle {
    return this.style(24, 400, this.theme.primaryText);
  }
  get titleMedium(): TextStyle {
    return this.style(18, 400, this.theme.info);
  }
  get titleSmall(): TextStyle {
    return this.style(16, 500, this.theme.info);
  }
  get bodyLarge(): TextStyle {
    return this.style(16, 400, this.theme.primaryText);
  }
  get bodyMedium(): TextStyle {
    return this.style(14, 400, this.theme.primaryText);
  }
  get labelMedium(): TextStyle {
    return this.style(14, 400, this.theme.secondaryText);
  }
}

/**
 * The system bars' insets on an edge-to-edge screen (0 where there are none): app bars pad their top by
 * `top`, bottom bars and sheets their bottom by `bottom`.
 */
export const SAFE_AREA = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

/** The smallest area a tap must be able to hit, in CSS pixels (a gloved finger). */
export const MIN_HIT = 44;

/**
 * How far a hit area reaches past one side of its tappable: up to half of what `MIN_HIT` lacks, and no
 * further than the room its container gives. The area is placed from the padding edge, and the room is
 * measured from the drawn edge, so a bordered tappable adds its border (`--hit-border`, set on its
 * `::before`, where it cannot reach a nested tappable).
 */
const reach = (side: 'top' | 'right' | 'bottom' | 'left') =>
  `calc(-1 * min(max(0px, (${MIN_HIT}px - 100%) / 2), var(--hit-room-${side}, ${MIN_HIT}px) + var(--hit-border, 0px)))`;

/** The border of the MUI tappables that draw one, for their hit areas' room. */
const HIT_BORDER = { '&::before': { '--hit-border': '1px' } } as const;

/**
 * The hit area of a small tappable: a transparent box of at least `MIN_HIT` × `MIN_HIT` around it (a
 * side's percentage is of the tappable's own size). Absolutely placed, so nothing moves; only where the
 * tappable is smaller does it reach past its edges. It is the `::before`: drawn before the tappable's
 * children, so a button inside a tappable card stays on top of the card's area and keeps its own taps.
 * Where tappables stand closer than that, their container gives the gaps (`packedHitArea`): each area
 * then reaches half a gap and no further, so no two overlap.
 */
const HIT_AREA = {
  content: '""',
  position: 'absolute',
  top: reach('top'),
  right: reach('right'),
  bottom: reach('bottom'),
  left: reach('left'),
} as const;

/**
 * For a container whose small tappables stand closer than `MIN_HIT` to each other or to what is beside
 * them (chip rows 8 px apart, bars 2 px apart): the gaps in px. A side given reaches half its gap; a side
 * not given keeps the full reach. Later tappables are drawn over earlier ones, so for rows one under the
 * other only the `top` gap is needed (a row's reach down is cut where the next row's reach up begins, and
 * stays whole where nothing stands below it); likewise `left` for tappables side by side. That holds where
 * the tappables above end on one line: one shorter than its row leaves a wider gap, past whose middle it
 * reaches while the row below stops short of it. With `ends`, the container's first child keeps its full
 * reach before it and the last its reach after (a single row). Nothing moves.
 */
export function packedHitArea(gap: { x?: number; y?: number; top?: number; left?: number; ends?: boolean }) {
  const sides = { top: gap.top ?? gap.y, bottom: gap.y, left: gap.left ?? gap.x, right: gap.x };
  const vars = Object.fromEntries(
    Object.entries(sides)
      .filter((e): e is [string, number] => e[1] !== undefined)
      .map(([side, g]) => [`--hit-room-${side}`, `${g / 2}px`]),
  );
  if (!gap.ends) return vars;
  // `initial` makes a custom property unset here, so `var()` falls back to the full reach.
  const first = gap.x === undefined ? { '--hit-room-top': 'initial' } : { '--hit-room-left': 'initial' };
  const last = gap.x === undefined ? { '--hit-room-bottom': 'initial' } : { '--hit-room-right': 'initial' };
  return { ...vars, '& > :first-of-type': first, '& > :last-of-type': last };
}

/** The same hit area for a tappable that is not an MUI button (a box with a button's role). */
export const HIT_AREA_SX = { position: 'relative', '&::before': HIT_AREA } as const;

/**
 * For a row that scrolls sideways and holds small tappables (chips): a reach past them, as padding taken
 * back by a negative margin, so their hit areas are not clipped and nothing moves; the row does not scroll
 * up and down. `inline` gives the same room at the row's two ends, for a row whose first or last chip is
 * narrower than a finger and stands at the row's edge (its own `left`/`right` padding, if any, in px). Put
 * it after the row's own padding and margin.
 */
export function scrollRowHitRoom(
  block: { top?: number; bottom?: number } = {},
  inline?: { left?: number; right?: number },
) {
  const room = (own = 0) => ({ pad: `${own + 11}px`, margin: '-11px' });
  const top = room(block.top);
  const bottom = room(block.bottom);
  const ends = inline
    ? {
        paddingLeft: room(inline.left).pad,
        marginLeft: room(inline.left).margin,
        paddingRight: room(inline.right).pad,
        marginRight: room(inline.right).margin,
      }
    : {};
  return {
    overflowY: 'hidden',
    paddingTop: top.pad,
    marginTop: top.margin,
    paddingBottom: bottom.pad,
    marginBottom: bottom.margin,
    ...ends,
  } as const;
}

const components: ThemeOptions['components'] = {
  // Every MUI tappable (buttons, icon buttons, chips, tabs, menu items, checkboxes) is a ButtonBase, which
  // is already positioned and uses neither pseudo-element.
  MuiButtonBase: { styleOverrides: { root: { '&::before': HIT_AREA } } },
  MuiChip: { styleOverrides: { outlined: HIT_BORDER } },
  MuiButton: { styleOverrides: { outlined: HIT_BORDER } },
  // The selected tab's bar lies over the tab's bottom edge; a tap there is the tab's.
  MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
  // A link drawn as a button ("선택 해제") is no ButtonBase: it gets the same hit area (it is positioned).
  MuiLink: { styleOverrides: { button: { '&::before': HIT_AREA } } },
  // The select's own box is the tappable one; it clips its text, so it gets its reach as padding taken back
  // by a negative margin (the standard variant's bar is shorter than a finger).
  MuiSelect: {
    styleOverrides: {
      standard: { paddingTop: 12, paddingBottom: 13, marginTop: -8, marginBottom: -8 },
    },
  },
  MuiCssBaseline: {
    styleOverrides: {
      // Korean lines break between words ("사용됩니/다." no more); an overlong token still wraps.
      body: { wordBreak: 'keep-all', overflowWrap: 'anywhere' },
      // Form controls take the browser's own face unless told; every one of the app's is in its text face
      // (an MUI control sets its own, so this reaches the plain buttons and inputs only).
      'button, input, select, textarea': { fontFamily: 'inherit' },
    },
  },
  // Clear of the status bar; the page frame keeps the sides and the gesture bar clear.
  MuiAppBar: { styleOverrides: { root: { paddingTop: SAFE_AREA.top } } },
  MuiDrawer: { styleOverrides: { paperAnchorBottom: { paddingBottom: SAFE_AREA.bottom } } },
};

/** The root app's MUI themes; the app always runs light. */
export const appLightTheme: Theme = createTheme({
  palette: { mode: 'light' },
  typography: { fontFamily: PRETENDARD_CSS },
  components,
});
let darkTheme: Theme | null = null;
/** Built when first asked for: the app always runs light, so its start never pays for this one. */
export function appDarkTheme(): Theme {
  darkTheme ??= createTheme({
    palette: { mode: 'dark' },
    typography: { fontFamily: PRETENDARD_CSS },
    components,
  });
  return darkTheme;
}
