/*
 * Gives the forgotten-password pages their common frame and controls. `AccountLayout` stacks
 * heading, text and picture in a centred column and puts the page's children below them in a
 * full-width box. The pages pass `AccountButton` and `BackToLogin` as those children, so the
 * actions stay with the page and only the look is kept here.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SAFE_AREA, TolvrinTheme } from '../../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../../tolvrin/tolvrin_widgets';
import { blurOnTapOutside } from '../../common/template_field';

export const HEADING = '#0D0140';
export const BODY = '#524B6B';
/**
 * The two blanks are part of the wording; the label is drawn with `pre`, since normal white-space
 * handling would collapse them into one.
 */
export const BACK_TO_LOGIN = 'BACK  TO LOGIN';

/** An asset of the app's own, by its path under public/ (names may hold blanks). */
export const assetSrc = (path: string) => `/${path.split('/').map(encodeURIComponent).join('/')}`;

/** The template's account pages: 100 below the top, a heading, a centred text, a picture, then the controls. */
export function AccountLayout(props: {
  /**
   * Written to the `data-route-page` attribute of the outer box and not shown to the user.
   */
  page: string;
  heading: string;
  text: string;
  /**
   * `src` has no leading slash: `assetSrc` turns "assets/images/Group 67.svg" into
   * "/assets/images/Group%2067.svg", encoding each segment apart so that the slashes survive.
   * Width and height are in pixels.
   */
  picture: { src: string; width: number; height: number };
  children: ReactNode;
}) {
  const theme = TolvrinTheme.of(useTheme());
  return (
    <Box
      data-route-page={props.page}
      onPointerDown={blurOnTapOutside}
      sx={{ minHeight: '100%', bgcolor: theme.backgroundScreen, pt: `calc(${SAFE_AREA.top} + 100px)` }}
    >
      <Box component="main" sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 30, fontWeight: 700, color: HEADING }}>
          {props.heading}
        </Typography>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: BODY, mt: 1.5, whiteSpace: 'pre-wrap' }}>
          {props.text}
        </Typography>
        <Box
          component="img"
          src={assetSrc(props.picture.src)}
          alt=""
          sx={{ width: props.picture.width, height: props.picture.height, borderRadius: '8px', my: 5 }}
        />
        <Box sx={{ width: '100%' }}>{props.children}</Box>
      </Box>
    </Box>
  );
}

/** The full-width button of these pages. */
export function AccountButton({ text, onPressed }: { text: string; onPressed: () => unknown }) {
  return (
    <BvButtonWidget
      text={text}
      onPressed={onPressed}
      options={{
        width: Number.POSITIVE_INFINITY,
        height: 50,
        color: HEADING,
        borderRadius: 6,
        textStyle: { fontSize: 14, fontWeight: 700, color: '#FFFFFF' },
      }}
    />
  );
}

/** The "BACK  TO LOGIN" box: a control when given an action, plain text otherwise. */
export function BackToLogin({ onTap }: { onTap?: () => void }) {
  // Shared by both forms, so the box keeps its size and place whether or not it can be pressed.
  const sx = {
    width: '100%',
    height: 50,
    mt: 2,
    borderRadius: '6px',
    bgcolor: '#D6CDFE',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const label = (
    <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'pre' }}>
      {BACK_TO_LOGIN}
    </Typography>
  );
  // Without an action a plain box is drawn, so keyboard focus does not stop on something that does
  // nothing.
  return onTap ? (
    <ButtonBase sx={sx} onClick={onTap}>
      {label}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{label}</Box>
  );
}
