import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, useState } from 'react';
import { useNavigator, useRouter } from './navigator_host';
import { installedPlaceholderActions } from './route_pages';
import { routeByName } from './route_table';

export interface PlaceholderPageProps {
  /** The route's name: the title when the route table gives none, and the page's `data-route-page`. */
  name: string;
  /** The route's Korean title from the route table. */
  title?: string | undefined;
  /** What the page was opened with, shown as "name: value" lines (values as JSON). */
  params?: Readonly<Record<string, unknown>> | undefined;
}

/** A parameter's shown value: JSON, "없음" for nothing. */
export function placeholderParamText(v: unknown): string {
  return v === undefined || v === null ? '없음' : JSON.stringify(v);
}

// Test builds can close a pushed placeholder with a value, standing in for what the real page would pop.
const CAN_CLOSE_WITH_RESULT = import.meta.env.MODE === 'test';

export const PLACEHOLDER_TEXT = '이 화면은 아직 준비 중입니다.';
export const MAIN_MENU_LINK = '메인 메뉴로 이동';
const MAIN_MENU_PATH = routeByName('MainHome')!.path;

/**
 * Stands in for a page that is not built yet, so no account is stuck on it: an app bar with the title,
 * a back arrow when there is a page below and the app's actions (logout), and a way to the main menu.
 */
export default function PlaceholderPage({ name, title, params }: PlaceholderPageProps) {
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
        {params ? (
          <Box component="dl" aria-label="화면 매개변수" sx={{ textAlign: 'left', mb: 2, '& dd': { m: 0, mb: 1 } }}>
            {Object.entries(params).map(([k, v]) => (
              <Box key={k}>
                <Typography component="dt" sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {k}
                </Typography>
                <Typography component="dd" data-param={k} sx={{ fontSize: 14, wordBreak: 'break-all' }}>
                  {placeholderParamText(v)}
                </Typography>
              </Box>
            ))}
          </Box>
        ) : null}
        {CAN_CLOSE_WITH_RESULT && navigator.canPop() ? <CloseWithResult onClose={(v) => navigator.pop(v)} /> : null}
        {name !== 'MainHome' ? (
          <Button variant="contained" onClick={() => router.go(MAIN_MENU_PATH)}>
            {MAIN_MENU_LINK}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/** Test builds: a JSON value and a button that closes the page with it. */
function CloseWithResult({ onClose }: { onClose: (value: unknown) => void }) {
  const [text, setText] = useState('');
  const [bad, setBad] = useState(false);
  return (
    <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
      <TextField
        size="small"
        label="돌려줄 값 (JSON)"
        value={text}
        error={bad}
        onChange={(e) => {
          setText(e.target.value);
          setBad(false);
        }}
        sx={{ flex: 1 }}
      />
      <Button
        variant="outlined"
        onClick={() => {
          try {
            onClose(text.trim() === '' ? undefined : JSON.parse(text));
          } catch {
            setBad(true);
          }
        }}
      >
        이 값으로 닫기
      </Button>
    </Box>
  );
}
