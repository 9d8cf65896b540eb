import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import type { CircularProgressProps } from '@mui/material/CircularProgress';
import { type SxProps, type Theme, useTheme } from '@mui/material/styles';
import {
  type CSSProperties,
  type FormEvent,
  type InputHTMLAttributes,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { appLayer } from '../../platform/app';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator, usePage, usePopScope, useRouter } from '../../tolvrin/nav/navigator_host';
import { QuietBoundary, retryableLazy } from '../../tolvrin/nav/page_load';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { LoadLanes } from '../../tolvrin/newest_load';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { afterNextPaint } from '../../tolvrin/tolvrin_util';
import { loadAhead } from '../../tolvrin/user_requests';
import { SPINNER_ROW, spinnerLook } from '../constant/spinner_look';
import { ToastMessage } from '../constant/toast_message';
import { EXIT_HINT_TEXT, LoginModel } from './login_model';

// The screen's fixed texts and boxes are plain elements styled from the theme once: each styled MUI part
// costs a style pass on every render, and the screen's first render is on the way to its first paint.
function screenStyles(theme: Theme) {
  const body = theme.typography.body1;
  const text: CSSProperties = {
    margin: 0,
    fontWeight: body.fontWeight,
    lineHeight: body.lineHeight,
    letterSpacing: body.letterSpacing,
  };
  const secondary = theme.palette.text.secondary;
  return {
    screen: {
      minHeight: '100%',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: theme.palette.background.paper,
    },
    title: { ...text, fontSize: 28, fontWeight: 700, textAlign: 'center', marginTop: theme.spacing(2) },
    subtitle: {
      ...text,
      fontSize: 15,
      color: secondary,
      textAlign: 'center',
      marginTop: theme.spacing(1),
      marginBottom: theme.spacing(5),
    },
    label: { ...text, fontSize: 14, fontWeight: 600, marginBottom: theme.spacing(0.75), display: 'block' },
    // As a labelled control draws the box and its text: the box's padding hangs left of the fields' edge.
    remember: {
      display: 'inline-flex',
      alignItems: 'center',
      verticalAlign: 'middle',
      cursor: 'pointer',
      marginTop: theme.spacing(1),
      marginLeft: -11,
      marginRight: 16,
      WebkitTapHighlightColor: 'transparent',
    },
    // The row's height (the box with its padding) until the box comes.
    rememberRoom: { height: 42, marginTop: theme.spacing(1) },
    // The eye at the field's end, where an icon button at the edge sits: 40 px, its padding over the edge.
    eye: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      width: 40,
      height: 40,
      padding: 8,
      marginLeft: 8,
      marginRight: -12,
      border: 0,
      borderRadius: '50%',
      background: 'transparent',
      color: theme.palette.action.active,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    rememberText: { ...text, fontSize: body.fontSize },
    foot: { ...text, fontSize: 12, color: secondary, textAlign: 'center' },
    footer: { paddingBottom: theme.spacing(3) },
    main: { flex: 1, padding: theme.spacing(0, 3, 2), position: 'relative' },
  } satisfies Record<string, CSSProperties>;
}

// The spinner shows only once 로그인 is tapped: it is loaded as a load ahead (never beside the user's own
// request on a slow link) and drawn once it has come.
const loadSpinner = () => import('@mui/material/CircularProgress');
const Spinner = retryableLazy<CircularProgressProps>(loadSpinner);

// The eye's two faces, as the icon set draws them.
const EYE_OPEN =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const EYE_SHUT =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z';

/**
 * The 로그인 button, drawn as a contained button without elevation: a plain button, so MUI's button (its
 * ripple, transitions and spinner) is not on the way to the first paint. A press darkens it.
 */
const SUBMIT: SxProps<Theme> = (theme) => ({
  ...theme.typography.button,
  fontSize: 16,
  fontWeight: 700,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: 52,
  mt: 2,
  px: 2,
  border: 0,
  borderRadius: `${theme.shape.borderRadius}px`,
  bgcolor: 'primary.main',
  color: 'primary.contrastText',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.short }),
  '@media (hover: hover)': { '&:hover': { bgcolor: 'primary.dark' } },
  '&:active': { bgcolor: 'primary.dark' },
  '&:focus-visible': { outline: `2px solid ${theme.palette.primary.dark}`, outlineOffset: 2 },
});

const PROGRESS: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * An outlined field as MUI draws one (a 56 px box, its outline thicker in the main colour while focused,
 * red with an error, the message below), from plain elements: MUI's input and form parts were a sixth of
 * the screen's first chunk.
 */
const FIELD: SxProps<Theme> = (theme) => ({
  ...theme.typography.body1,
  lineHeight: '1.4375em',
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  color: theme.palette.text.primary,
  cursor: 'text',
  borderRadius: `${theme.shape.borderRadius}px`,
  '&:has(> button)': { pr: '14px' },
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    border: '1px solid rgba(0, 0, 0, 0.23)',
    pointerEvents: 'none',
  },
  '@media (hover: hover)': { '&:hover::after': { borderColor: theme.palette.text.primary } },
  '&:focus-within::after': { borderColor: theme.palette.primary.main, borderWidth: 2 },
  '&[data-error]::after, &[data-error]:hover::after': { borderColor: theme.palette.error.main },
  '& > input': {
    font: 'inherit',
    letterSpacing: 'inherit',
    color: 'currentColor',
    flex: 1,
    minWidth: 0,
    height: '1.4375em',
    boxSizing: 'content-box',
    margin: 0,
    border: 0,
    padding: '16.5px 14px',
    background: 'none',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    '&::placeholder': { color: 'currentColor', opacity: 0.42 },
  },
  '&:has(> button) > input': { pr: 0 },
});

function LoginField({
  id,
  error,
  helperText,
  endAdornment,
  style,
  ...input
}: Omit<InputHTMLAttributes<HTMLInputElement>, 'style'> & {
  id: string;
  error: boolean;
  helperText: string | null;
  endAdornment?: ReactNode;
  style?: CSSProperties;
}) {
  const theme = useTheme();
  const helperId = `${id}-helper-text`;
  const caption = theme.typography.caption;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, width: '100%', ...style }}>
      <Box sx={FIELD} data-error={error ? '' : undefined}>
        <input
          id={id}
          {...input}
          aria-invalid={error || undefined}
          aria-describedby={helperText ? helperId : undefined}
        />
        {endAdornment}
      </Box>
      {helperText ? (
        <p
          id={helperId}
          style={{
            margin: '3px 14px 0',
            fontSize: caption.fontSize,
            lineHeight: caption.lineHeight,
            letterSpacing: caption.letterSpacing,
            fontWeight: caption.fontWeight,
            color: error ? theme.palette.error.main : theme.palette.text.secondary,
          }}
        >
          {helperText}
        </p>
      ) : null}
    </div>
  );
}

/** The login screen: user name, password, remember-me; lands on the home of the user's role. */
export default function LoginWidget(_props: RoutePageProps) {
  const model = useCreateModel(LoginModel, () => new LoginModel(), undefined);
  useNotifier(model);
  const self = usePage();
  const router = useRouter();
  const theme = useTheme();
  const css = useMemo(() => screenStyles(theme), [theme]);

  useEffect(
    // After the first paint: the start loads answer at once and would redraw the screen before it is first shown.
    () => afterNextPaint(() => model.start(() => self.isMounted() && !model.isDisposed)),
    [model, self],
  );

  // The user-name field takes the focus once the screen is shown: focusing while it mounts forces a layout
  // and a second render (the focus state) before the first paint. The remember-me box comes in the same
  // step, into the room kept for it, so the fields and the button are shown first.
  const [painted, setPainted] = useState(false);
  const [spinnerReady, setSpinnerReady] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        if (!self.isMounted()) return;
        setPainted(true);
        document.getElementById('login-username')?.focus();
        void loadAhead(loadSpinner).then(
          () => self.isMounted() && setSpinnerReady(true),
          () => {},
        );
      }),
    [self],
  );

  // As the first page the screen never pops itself: back twice quickly closes the app. Opened over a
  // template page (the onboarding's "CONTINUE"), back returns to that page.
  const navigator = useNavigator();
  const [pageBelow] = useState(() => navigator.canPop());
  usePopScope({
    canPop: pageBelow,
    onPopInvoked: (didPop) => {
      if (didPop) return;
      if (model.onBackPressed() === 'hint') ToastMessage.msg(EXIT_HINT_TEXT);
      else void appLayer().closeApp();
    },
  });

  // Each attempt's message is its own: the next attempt takes it away, shown or still waiting its turn.
  const [attempts] = useState(() => new LoadLanes(() => !self.isMounted()));
  const signIn = async () => {
    if (model.progress || !model.validate()) return;
    const { signal } = attempts.begin('attempt');
    const out = await model.signIn(() => self.isMounted());
    if (!out || !self.isMounted()) return;
    if (out.kind === 'landed') router.go(out.path);
    else if (out.kind === 'snackbar') void showSnackBar(out.message, { signal });
    else ToastMessage.msg(out.message, { signal });
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void signIn();
  };

  const eyeLabel = model.passwordVisibility ? '패스워드 숨기기' : '패스워드 보기';

  return (
    <div
      style={css.screen}
      onPointerDown={(e) => {
        // A tap outside the fields takes the focus (and the keyboard) away.
        const target = e.target as HTMLElement;
        if (!target.closest('input, button, label') && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      {/* The empty bar's height, as a bar with nothing in it would take. */}
      <Box component="header" sx={(theme) => ({ ...theme.mixins.toolbar, flexShrink: 0 })} />
      <main style={css.main}>
        <h1 style={css.title}>{model.title}</h1>
        <p style={css.subtitle}>{model.subtitle}</p>
        <form noValidate onSubmit={onSubmit}>
          <label htmlFor="login-username" style={css.label}>
            사용자아이디
          </label>
          <LoginField
            id="login-username"
            autoComplete="username"
            placeholder="사용자아이디를 입력해주세요"
            value={model.username}
            onChange={(e) => model.setUsername(e.target.value)}
            onFocus={() => model.setFocused('username')}
            onBlur={() => model.setFocused(null)}
            error={model.usernameError !== null}
            helperText={model.usernameError}
            style={{ marginBottom: 20 }}
          />
          <label htmlFor="login-password" style={css.label}>
            패스워드
          </label>
          <LoginField
            id="login-password"
            type={model.passwordVisibility ? 'text' : 'password'}
            autoComplete="current-password"
            placeholder="패스워드를 입력해주세요"
            value={model.password}
            onChange={(e) => model.setPassword(e.target.value)}
            onFocus={() => model.setFocused('password')}
            onBlur={() => model.setFocused(null)}
            error={model.passwordError !== null}
            helperText={model.passwordError}
            endAdornment={
              <button
                type="button"
                aria-label={eyeLabel}
                style={css.eye}
                onClick={() => model.togglePasswordVisibility()}
              >
                <svg viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden focusable="false">
                  <path d={model.passwordVisibility ? EYE_OPEN : EYE_SHUT} />
                </svg>
              </button>
            }
          />
          {painted ? (
            <label htmlFor="login-remember" style={css.remember}>
              <Checkbox
                id="login-remember"
                checked={model.remember}
                onChange={(e) => model.setRemember(e.target.checked)}
              />
              <span style={css.rememberText}>정보 저장</span>
            </label>
          ) : (
            <div style={css.rememberRoom} />
          )}
          <Box component="button" type="submit" sx={SUBMIT}>
            로그인
          </Box>
        </form>
        {/* The template's reset link, kept but never shown. */}
        <button type="button" hidden tabIndex={-1} onClick={() => void router.pushNamed('Forgot_Password')}>
          패스워드 재설정
        </button>
        {model.progress ? (
          <div style={PROGRESS}>
            <div style={SPINNER_ROW}>
              {spinnerReady ? (
                <QuietBoundary resetKey={null}>
                  <Suspense fallback={null}>
                    <Spinner {...spinnerLook('grey.500')} />
                  </Suspense>
                </QuietBoundary>
              ) : null}
            </div>
          </div>
        ) : null}
      </main>
      {model.versionLabel ? (
        <footer style={css.footer}>
          <p style={css.foot}>{`앱 버전 ${model.versionLabel}`}</p>
          <p style={css.foot}>{model.serverLabel}</p>
        </footer>
      ) : null}
    </div>
  );
}
