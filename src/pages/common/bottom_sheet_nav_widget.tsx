/*
 * Draws the bottom tab bar from BOTTOM_TABS and opens the tapped tab's page. The page showing the
 * bar passes its own index, which decides both the highlighted tab and the one that ignores taps.
 * Other taps go through Helper to the navigator with a function that looks the page up by its
 * registered name.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { Helper } from '../constant/helper';
import { BOTTOM_TABS, BottomSheetNavModel, type BottomTab } from './bottom_sheet_nav_model';
import { registeredPage } from './registered_page';

const ACTIVE = '#0D0140';
const IDLE = '#9E9E9E';

/** A tab's page, loaded when the tab is tapped; looked up by name, so the bar imports no page that shows it. */
const tabScreen = (tab: BottomTab) => registeredPage(tab.pageName, { title: tab.label });

/** The older pages' four-tab bar; each tab but the page's own pushes a new page of that tab. */
export function BottomSheetNavWidget({ currentIndex }: { currentIndex: number }) {
  // Ties a bar model to this component, created with the index the page passed in.
  useCreateModel(BottomSheetNavModel, () => new BottomSheetNavModel(), { currentIndex });
  const navigator = useNavigator();
  const theme = TolvrinTheme.of(useTheme());
  return (
    <Box
      component="nav"
      aria-label="하단 메뉴"
      sx={{
        height: 60,
        display: 'flex',
        bgcolor: theme.secondaryBackground,
        borderRadius: '0 0 10px 10px',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
      }}
    >
      {BOTTOM_TABS.map((tab) => {
        // Compares the tab's own index, not its place in the list: currentIndex 3 highlights 지도현황,
        // which stands second. An index that no tab has highlights nothing and leaves every tab
        // tappable.
        const active = tab.index === currentIndex;
        const colour = active ? ACTIVE : IDLE;
        // The icon is a mask over a coloured box, so the SVG supplies the shape and the background
        // the colour, letting one file serve both states. It is hidden from screen readers because
        // the label below already names the button.
        return (
          <ButtonBase
            key={tab.index}
            aria-current={active ? 'page' : undefined}
            onClick={() => {
              // The lookup is wrapped in a function, so drawing the bar looks up no page. Tapping
              // the current tab does nothing, which avoids stacking a second copy of the same
              // page.
              if (!active) void Helper.moveToScreenwithPush(navigator, () => tabScreen(tab), { name: tab.pageName });
            }}
            sx={{ flex: 1, flexDirection: 'column', gap: 0.25 }}
          >
            <Box
              aria-hidden
              sx={{
                width: 24,
                height: 24,
                bgcolor: colour,
                mask: `url(/${tab.icon}) center / contain no-repeat`,
                WebkitMask: `url(/${tab.icon}) center / contain no-repeat`,
              }}
            />
            <Typography component="span" sx={{ fontSize: 12, color: colour }}>
              {tab.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
