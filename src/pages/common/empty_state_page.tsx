/*
 * Renders the template's empty pages from data: each entry of EMPTY_STATES sets the texts, the
 * picture and its place, and which of app bar, button and tab bar appear. EmptyStatePage reads one
 * entry and lays out a column whose middle part scrolls while the button and tab bar stay below
 * it. The button either opens the no-result page or writes a log line, depending on the entry's
 * action. The tab bar also needs a model from the caller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRouter } from '../../tolvrin/nav/navigator_host';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { Log } from '../../utils/app_logger';
import {
  type BarPageModel,
  HomeTabBar,
  TEMPLATE_INK,
  TEMPLATE_ORANGE,
  TemplateAppBar,
  TemplatePage,
} from './template_parts';

/** One of the template's "nothing here" pages, as a configuration of the one component. */
export interface EmptyState {
  /**
   * Passed to TemplatePage as the page's name; it is not shown as the heading, which is `title`.
   */
  page: string;
  title: string;
  /**
   * A "\n" in the text breaks the line on screen, as in noNotification after "at this".
   */
  text: string;
  /**
   * Written without a leading slash; the component adds it, so the path resolves from the site
   * root whatever the current route is.
   */
  illustration: string;
  /** Where the illustration stands in the column. */
  illustrationFirst: boolean;
  /**
   * Without an app bar the body pads its own top by the safe area, keeping the content clear of a
   * notch or status bar.
   */
  appBar: boolean;
  /** The action button and what it does; none on some. */
  button: { label: string; color: string; action: 'noResult' | 'log' } | null;
  /** The four-tab bar at the bottom, home tab current. */
  bar: boolean;
}

/**
 * The satisfies check rejects an entry with a missing field or an unknown action at compile time,
 * while as const keeps the exact keys and literal values for users of the table.
 */
export const EMPTY_STATES = {
  noMessage: {
    page: 'NoMessageWidget',
    title: 'No Message',
    text: 'You currently have no incoming messages thank you',
    illustration: 'assets/images/Group_103.png',
    illustrationFirst: true,
    appBar: false,
    button: { label: 'Apply Fiter', color: TEMPLATE_ORANGE, action: 'noResult' },
    bar: true,
  },
  noNotification: {
    page: 'NoNotificationWidget',
    title: 'No Notifications',
    text: 'you have no notifications at this\n time thank you',
    illustration: 'assets/images/Illustration.png',
    illustrationFirst: false,
    appBar: true,
    button: { label: 'Find a Job', color: '#130160', action: 'log' },
    bar: true,
  },
  noSaving: {
    page: 'NoSavingWidget',
    title: 'No notifications',
    text: "You don't have any jobs saved, please find it in search to save jobs",
    illustration: 'assets/images/Group_103.png',
    illustrationFirst: false,
    appBar: true,
    button: null,
    bar: false,
  },
} as const satisfies Record<string, EmptyState>;

/** The page of one configuration; `model` holds the bar's model where the page shows the bar. */
export function EmptyStatePage({ state, model }: { state: EmptyState; model: BarPageModel | null }) {
  const router = useRouter();
  // Built once and placed in one of two slots, before the title or after the text, as
  // illustrationFirst says. The empty alt marks it as decoration, so screen readers skip it.
  const picture = (
    <Box component="img" src={`/${state.illustration}`} alt="" sx={{ width: 200, maxWidth: '70%', my: 3 }} />
  );
  // Anything but 'noResult' falls to the log branch, so a new action needs its own case here. The
  // null check is for the type alone, since without a button nothing calls this.
  const act = () => {
    if (state.button?.action === 'noResult') void router.pushNamed('NoResultFound');
    else Log.d('Button pressed ...');
  };
  // The lowest element must clear the bottom safe area: with the tab bar below it the button needs
  // just a small gap, otherwise it adds the safe area to 16px. A state with `bar` set still shows
  // no bar when model is null, so callers must pass one.
  return (
    <TemplatePage name={state.page}>
      {state.appBar ? <TemplateAppBar /> : null}
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          pt: state.appBar ? 0 : SAFE_AREA.top,
        }}
      >
        {state.illustrationFirst ? picture : null}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: TEMPLATE_INK }}>
          {state.title}
        </Typography>
        <Typography sx={{ mt: 1.5, textAlign: 'center', whiteSpace: 'pre-line', color: '#524B6B', fontSize: 12 }}>
          {state.text}
        </Typography>
        {state.illustrationFirst ? null : picture}
      </Box>
      {state.button ? (
        <Box sx={{ px: 3, pb: state.bar ? 2 : `calc(${SAFE_AREA.bottom} + 16px)`, flexShrink: 0 }}>
          <BvButtonWidget
            text={state.button.label}
            onPressed={act}
            options={{
              width: Number.POSITIVE_INFINITY,
              height: 50,
              color: state.button.color,
              borderRadius: 6,
              textStyle: { color: '#FFFFFF', fontWeight: 700 },
            }}
          />
        </Box>
      ) : null}
      {state.bar && model ? <HomeTabBar model={model} /> : null}
    </TemplatePage>
  );
}
