/*
 * Shows statistics by area in two tabs, each a list of cards. The model owns the tab index, both
 * lists and the spinner flag; this page passes taps to changeTab and refresh and redraws from the
 * snapshot. Each area goes through the line rules to become plain strings, which the shared card
 * lays out, with the cleaning tab adding year boxes beneath. The bottom bar runs on the model's
 * own bottomSheetNavModel, so both end together when the model is disposed.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { AreaData } from '../../Model_Package/site_state';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { wrapWithModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BottomSheetNavWidget } from '../common/bottom_sheet_nav_widget';
import { OlderAppBar } from '../common/older_app_bar';
import { registeredPage } from '../common/registered_page';
import { Helper } from '../constant/helper';
import { cleanCardLines, surveyCardLines, yearBoxes } from './model/my_state_rules';
import { MyStateModel } from './my_state_model';

const INK = '#0D0140';

/**
 * Takes a path without a leading slash and adds it, so "assets/images/Home.svg" loads from
 * "/assets/images/Home.svg" at the site root whatever the current route is. flexShrink 0 keeps the
 * circle round beside long lines.
 */
function CardIcon({ src }: { src: string }) {
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <img src={`/${src}`} alt="" width={24} height={24} />
    </Box>
  );
}

/** One area's card: its icon, its lines (the first bold) and the small mark at the top right. */
function AreaCard({
  kind,
  icon,
  height,
  lines,
  children,
}: {
  /**
   * Written to the data-card attribute; the styling does not depend on it.
   */
  kind: string;
  icon: string;
  /**
   * A fixed height in pixels: 220 for survey cards and 160 for cleaning cards. Lines that do not
   * fit scroll inside the card.
   */
  height: number;
  /**
   * The first entry must be the heading, since it is drawn bold and also names the card for screen
   * readers.
   */
  lines: string[];
  children?: React.ReactNode;
}) {
  // minHeight 0 on the inner row lets it shrink below the height of its content; without it the
  // text column would push the children out of the fixed-height card instead of scrolling. Each
  // line keeps at least 18px, so an empty one still holds its place.
  return (
    <Box
      component="article"
      aria-label={lines[0]}
      data-card={kind}
      sx={{ height, bgcolor: '#F3F2F7', borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, flex: 1, minHeight: 0 }}>
        <CardIcon src={icon} />
        <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
          {lines.map((l, i) => (
            <Typography
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed by position
              key={i}
              data-line={i}
              sx={{ fontSize: i === 0 ? 14 : 12, fontWeight: i === 0 ? 700 : 400, color: INK, minHeight: 18 }}
            >
              {l}
            </Typography>
          ))}
        </Box>
        <Box aria-hidden sx={{ flexShrink: 0 }}>
          <img src="/assets/images/Rectangle36.svg" alt="" width={16} height={16} />
        </Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Lays out whatever `card` returns for each area. The callback has to set the React key itself,
 * which is why it also receives the index.
 */
function CardList({
  areas,
  card,
}: {
  /**
   * Null, meaning no list so far or an answer without one, draws the same as an empty list: no
   * cards.
   */
  areas: readonly AreaData[] | null;
  card: (a: AreaData, i: number) => React.ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      {(areas ?? []).map((a, i) => card(a, i))}
    </Box>
  );
}

/** The older inlet statistics: survey and cleaning figures by area, over the four-tab bar. */
export default function MyStateWidget(_props: Partial<RoutePageProps>) {
  // Start asks for the survey figures alone, so the cleaning list stays null until a tab change or
  // a refresh loads both.
  const [model, s] = useObservableModel(
    () => new MyStateModel(),
    (m) => void m.start(),
  );
  const navigator = useNavigator();
  // Back pushes the home page as a new route and does not pop this one.
  const home = () =>
    void Helper.moveToScreenwithPush(navigator, () => registeredPage('HomeWidget'), { name: 'HomeWidget' });
  // The bar is pulled up 72px over the scroll area, whose matching 72px bottom padding lets the
  // last card scroll clear of it; change the two together. The tabs carry no value, so MUI uses
  // their positions 0 and 1, which is what changeTab expects. The spinner layer ignores pointer
  // events, so the list beneath can still be scrolled during a load. Year box widths go by
  // position and add up to 85vw before gaps, and the row scrolls sideways if they do not fit.
  return (
    <Box
      data-route-page="MyStateWidget"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F9F9F9', pt: SAFE_AREA.top }}
    >
      <OlderAppBar title="빗물받이 통계" onBack={home} onRefresh={() => void model.refresh()} />
      <Tabs value={s.tabIndex} onChange={(_e, v: number) => void model.changeTab(v)} variant="fullWidth">
        <Tab label="조사통계" id="my-state-tab-0" aria-controls="my-state-panel-0" />
        <Tab label="조사통계" id="my-state-tab-1" aria-controls="my-state-panel-1" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', pb: '72px' }}>
        {s.tabIndex === 0 ? (
          <Box role="tabpanel" id="my-state-panel-0" aria-labelledby="my-state-tab-0">
            <CardList
              areas={s.searchAreas}
              card={(a, i) => (
                <AreaCard key={i} kind="survey" icon="assets/images/Home.svg" height={220} lines={surveyCardLines(a)} />
              )}
            />
          </Box>
        ) : (
          <Box role="tabpanel" id="my-state-panel-1" aria-labelledby="my-state-tab-1" sx={{ position: 'relative' }}>
            <CardList
              areas={s.cleanAreas}
              card={(a, i) => (
                <AreaCard
                  key={i}
                  kind="clean"
                  icon="assets/images/add-post-01.svg"
                  height={160}
                  lines={cleanCardLines(a)}
                >
                  <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
                    {yearBoxes(a).map((y, j) => (
                      <Box
                        // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed by position
                        key={j}
                        data-year={j}
                        sx={{
                          flexShrink: 0,
                          width: ['30vw', '25vw', '30vw'][j],
                          height: 28,
                          border: '1px solid #CBC9D4',
                          borderRadius: 1,
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          fontSize: 12,
                          color: INK,
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {y}
                      </Box>
                    ))}
                  </Box>
                </AreaCard>
              )}
            />
            <Box
              aria-label={s.showProgress ? '불러오는 중' : undefined}
              sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
            >
              {Helper.getProgressBar(s.showProgress)}
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'relative', mt: '-72px', pb: SAFE_AREA.bottom }}>
        {wrapWithModel(model.bottomSheetNavModel, <BottomSheetNavWidget currentIndex={2} />)}
      </Box>
    </Box>
  );
}
