import { createTheme, type Theme } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ThemeProvider } from './theme_provider';
import type { TolvrinModel } from './tolvrin_model';
import { type TextStyle, toCss } from './tolvrin_theme';
import type { ChangeNotifier } from './tolvrin_util';

// biome-ignore lint/suspicious/noExplicitAny: a model class of any props type
type ModelClass<T> = abstract new (...args: any[]) => T;

const SharedModel = createContext<TolvrinModel<never> | null>(null);

/** The model shared above when it is of `type`, else a new one from `factory`; `initState` runs once. */
export function createModel<W, T extends TolvrinModel<W>>(
  widget: W,
  shared: unknown,
  type: ModelClass<T>,
  factory: () => T,
): T {
  const model = shared instanceof type ? (shared as T) : factory();
  model._init(widget);
  return model;
}

/**
 * A page's model for its whole life: shared from a parent through `wrapWithModel`, else its own,
 * disposed when the page goes (a shared one is left to its parent).
 */
export function useCreateModel<W, T extends TolvrinModel<W>>(type: ModelClass<T>, factory: () => T, widget: W): T {
  const shared = useContext(SharedModel);
  // Pages pass fresh closures; only the first factory matters.
  const factoryRef = useRef(factory);
  const [own, setOwn] = useState<T | null>(() => (shared instanceof type ? null : factory()));
  const late = useRef<T | null>(null);
  const model = createModel(widget, shared, type, () => {
    if (own) return own;
    late.current ??= factoryRef.current();
    return late.current;
  });
  useEffect(() => {
    // Development re-mounts dispose the first model; make a fresh one then.
    if (model.isDisposed) setOwn(factoryRef.current());
    return () => model.maybeDispose();
  }, [model]);
  return model;
}

/** Re-renders the component whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getRevision);
}

/** Offers the model to the `useCreateModel` calls below; they share it and leave its disposal to us. */
export function wrapWithModel<T extends TolvrinModel<never>>(model: T, child: ReactNode, onUpdate?: () => void) {
  model.setOnUpdate(onUpdate);
  model.disposeOnWidgetDisposal = false;
  return <SharedModel.Provider value={model}>{child}</SharedModel.Provider>;
}

/** Whether the component is still mounted; asynchronous handlers ask before touching state. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Applies the update only while the component is still mounted. */
export function safeSetState(mounted: () => boolean, update: () => void): void {
  if (mounted()) update();
}

/** `#RRGGBB` (or `#RRGGBBAA`) at the given opacity. */
function withOpacity(colour: string, opacity: number): string {
  const rgb = colour.slice(0, 7);
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${rgb}${a}`;
}

const PICKER_HEADER = '#4B39EF';

/** The child under a copy of the ambient theme coloured for the date pickers of the template pages. */
export function wrapInMaterialDatePickerTheme(
  child: ReactNode,
  options: {
    actionButtonColor: string;
    headerTextStyle: TextStyle;
    pickerBackgroundColor: string;
    pickerForegroundColor: string;
  },
) {
  const { actionButtonColor, headerTextStyle, pickerBackgroundColor, pickerForegroundColor } = options;
  const derive = (outer: Theme) =>
    createTheme(outer, {
      palette: {
        text: { primary: pickerForegroundColor, disabled: withOpacity(pickerForegroundColor, 0.3) },
        action: { disabled: withOpacity(pickerForegroundColor, 0.3) },
        background: { paper: pickerBackgroundColor },
        primary: { main: PICKER_HEADER, contrastText: '#FFFFFF' },
      },
      typography: { h4: toCss(headerTextStyle), h5: toCss(headerTextStyle) },
      components: {
        MuiSvgIcon: { styleOverrides: { root: { fontSize: 24 } } },
        MuiButton: {
          styleOverrides: {
            text: {
              color: actionButtonColor,
              '&:hover': { backgroundColor: withOpacity(actionButtonColor, 0.04) },
              '&:focus-visible, &:active': { backgroundColor: withOpacity(actionButtonColor, 0.12) },
            },
          },
        },
      },
    });
  return <ThemeProvider theme={derive}>{child}</ThemeProvider>;
}
