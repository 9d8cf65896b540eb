import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense } from 'react';
import { useNavigator, useRouter } from './navigator_host';
import { installedPlaceholderActions } from './route_pages';
import { routeByName } from './route_table';
import { TestResultCloser } from './test_result_closer';

export interface PlaceholderPageProps {
  /** The route's name: the title when the route table gives none, and the page's `data-route-page`. */
  name: string;
  /** The route's Korean title from the route table. */
  title?: string | undefined;
  /** What a pushed screen was opened with, listed under the text. */
  params?: Readonly<Record<string, unknown>> | undefined;
  /** Test builds only: turns the typed JSON into the page's result, for a close with that result. */
  resultOf?: ((json: unknown) => unknown) | undefined;
}

/** A parameter's value as the placeholder lists it. */
export function placeholderParamText(value: unknown): string {
  if (value === undefined) return '없음';
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export const PLACEHOLDER_TEXT = '이 화면은 아직 준비 중입니다.';
export const MAIN_MENU_LINK = '메인 메뉴로 이동';
const MAIN_MENU_PATH = routeByName('MainHome')!.path;

/**
 * Stands in for a page that is not built yet, so no account is stuck on it: an app bar with the title,
 * a back arrow when there is a page below and the app's actions (logout), and a way to the main menu.
 * In test builds a page given `resultOf` also closes with a result typed as JSON, or with none.
 */
export default function PlaceholderPage({ name, title, params, resultOf }: PlaceholderPageProps) {
  const entries = params ? Object.entries(params) : [];
  const navigator = useNavigator();
  const router = useRouter();
  const Actions = installedPlaceholderActions();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} data-route-page={name}>
      <AppBar position="sticky" color="default" elevation={1}>
        <Toolbar variant="dense" sx={{ gap: 0.5 }}>
          {navigator.canPop() ? (
            <IconButton edge="start" aria-label="뒤로" onClick={() => void navigator.maybePop()}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
            {title ?? name}
          </Typography>
          {Actions ? (
            <Suspense fallback={null}>
              <Actions />
            </Suspense>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>{PLACEHOLDER_TEXT}</Typography>
        {entries.length > 0 ? (
          <Box component="dl" aria-label="화면 인자" sx={{ mb: 2, textAlign: 'left', wordBreak: 'break-all' }}>
            {entries.map(([key, value]) => (
              <Box key={key} sx={{ mb: 1 }}>
                <Typography component="dt" sx={{ fontWeight: 700, fontSize: 13 }}>
                  {key}
                </Typography>
                <Typography component="dd" sx={{ m: 0, fontSize: 13 }} data-param={key}>
                  {placeholderParamText(value)}
                </Typography>
              </Box>
            ))}
          </Box>
        ) : null}
        {name !== 'MainHome' ? (
          <Button variant="contained" onClick={() => router.go(MAIN_MENU_PATH)}>
            {MAIN_MENU_LINK}
          </Button>
        ) : null}
        {resultOf ? <TestResultCloser resultOf={resultOf} /> : null}
      </Box>
    </Box>
  );
}
