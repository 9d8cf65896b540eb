import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, CircularProgress, FormControlLabel, IconButton, Radio, RadioGroup } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useMounted } from './tolvrin_model_react';
import { type TextStyle, toCss } from './tolvrin_theme';
import type { FormFieldController } from './tolvrin_util';

/**
 * Runs an asynchronous action at most once at a time: a press while it runs does nothing. The guard is
 * a ref, so two taps in the same frame cannot both start it. A failure is raised again once cleared.
 */
export function useGuardedAction(action: (() => Promise<unknown> | unknown) | undefined) {
  const running = useRef(false);
  const [loading, setLoading] = useState(false);
  const mounted = useMounted();
  const run = async (): Promise<void> => {
    if (!action || running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted()) setLoading(false);
    }
  };
  return { loading, run };
}

/** A copy of the style without its colour. */
export function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

/** The outline of a button. */
export interface BorderSide {
  color: string;
  width: number;
}

/** The look of one `BvButtonWidget`. */
export interface BvButtonOptions {
  /** Label style; its colour is also the spinner's (white when absent); font size 0 hides the label. */
  textStyle?: TextStyle;
  /** Fixed size; an infinite width fills the width available. */
  height?: number;
  width?: number;
  padding?: string | number;
  /** The fill in every state. */
  color?: string;
  borderRadius?: string | number;
  borderSide?: BorderSide;
  /** 3 for every button. */
  elevation?: number;
}

export interface BvButtonWidgetProps {
  text: string;
  onPressed: () => Promise<unknown> | unknown;
  options: BvButtonOptions;
  /** The spinner replaces the label while the action runs. */
  showLoadingIndicator?: boolean;
}

const size = (v: number | undefined) => (v === Number.POSITIVE_INFINITY ? '100%' : v);

/** A text button that shows a spinner while its action runs and never starts it twice at once. */
export function BvButtonWidget({ text, onPressed, options, showLoadingIndicator = true }: BvButtonWidgetProps) {
  const { loading, run } = useGuardedAction(onPressed);
  const foreground = options.textStyle?.color ?? '#FFFFFF';
  const hidden = options.textStyle?.fontSize === 0;
  const border = options.borderSide ? `${options.borderSide.width}px solid ${options.borderSide.color}` : 'none';
  return (
    <Button
      variant="contained"
      onClick={() => void run()}
      aria-busy={loading || undefined}
      sx={(theme) => ({
        width: size(options.width),
        height: options.height,
        minWidth: 0,
        padding: options.padding,
        color: foreground,
        backgroundColor: options.color,
        borderRadius: options.borderRadius,
        border,
        boxShadow: theme.shadows[options.elevation ?? 3],
        textTransform: 'none',
        '&:hover, &:active, &.Mui-disabled': { backgroundColor: options.color, color: foreground },
      })}
    >
      {loading && showLoadingIndicator ? (
        <CircularProgress size={23} sx={{ color: foreground }} aria-label={text} />
      ) : (
        <Box
          component="span"
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
          style={toCss(withoutColor(options.textStyle ?? {}))}
        >
          {hidden ? '' : text}
        </Box>
      )}
    </Button>
  );
}

export interface TolvrinIconButtonProps {
  icon: SvgIconComponent;
  iconSize?: number;
  iconColor?: string;
  /** The accessible name of the button. */
  label: string;
  borderRadius?: number;
  buttonSize?: number;
  borderColor?: string;
  /** Without it the button is disabled. */
  onPressed?: () => Promise<unknown> | unknown;
}

/** A square icon button with a thin outline; a press while its action runs does nothing. */
export function TolvrinIconButton({
  icon: Icon,
  iconSize = 24,
  iconColor,
  label,
  borderRadius = 0,
  buttonSize = 40,
  borderColor,
  onPressed,
}: TolvrinIconButtonProps) {
  const { run } = useGuardedAction(onPressed);
  return (
    <IconButton
      aria-label={label}
      disabled={!onPressed}
      onClick={() => void run()}
      sx={{
        width: buttonSize,
        height: buttonSize,
        borderRadius: `${borderRadius}px`,
        border: `1px solid ${borderColor ?? 'transparent'}`,
      }}
    >
      <Icon sx={{ fontSize: iconSize, color: iconColor }} />
    </IconButton>
  );
}

/** The side of a radio relative to its label. */
export const RadioButtonPosition = { left: 'left', right: 'right' } as const;
export type RadioButtonPosition = (typeof RadioButtonPosition)[keyof typeof RadioButtonPosition];

export interface TolvrinRadioButtonProps {
  options: readonly string[];
  onChanged: (value: string | null) => void;
  controller: FormFieldController<string>;
  optionHeight?: number;
  textStyle?: TextStyle;
  selectedTextStyle?: TextStyle;
  radioButtonColor?: string;
  inactiveRadioButtonColor?: string;
  /** Accessible name of the group. */
  label?: string;
}

/** A vertical group of text options bound to a form-field controller. */
export function TolvrinRadioButton({
  options,
  onChanged,
  controller,
  optionHeight = 32,
  textStyle = {},
  selectedTextStyle = {},
  radioButtonColor,
  inactiveRadioButtonColor,
  label,
}: TolvrinRadioButtonProps) {
  const selected = useSyncExternalStore(controller.subscribe, () => controller.value);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  // The controller tells of every change of its value; tapping the selected option changes nothing.
  useEffect(() => controller.subscribe(() => onChangedRef.current(controller.value)), [controller]);
  const effectiveOptions = options.length === 0 ? ['[Option]'] : options;
  return (
    <RadioGroup
      aria-label={label}
      value={selected ?? ''}
      onChange={(e) => {
        controller.value = e.target.value;
      }}
    >
      {effectiveOptions.map((option) => (
        <FormControlLabel
          key={option}
          value={option}
          label={option}
          sx={{ height: optionHeight, m: 0, alignSelf: 'flex-start' }}
          slotProps={{ typography: { style: toCss(option === selected ? selectedTextStyle : textStyle) } }}
          control={
            <Radio
              sx={{
                color: inactiveRadioButtonColor,
                '&.Mui-checked': { color: radioButtonColor },
              }}
            />
          }
        />
      ))}
    </RadioGroup>
  );
}
