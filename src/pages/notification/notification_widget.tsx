/*
 * Shows a notifications page whose two cards are written into the code, so nothing is loaded. A
 * card's three-dot button calls back to the page, which opens the options sheet, waits for its
 * promise and then asks for a redraw. The theme is read for one thing, the colour of the second
 * card's message.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useReducer } from 'react';
import { NotificationBottomSheetWidget } from '../../bottom_navigation/notification_bottom_sheet/notification_bottom_sheet_widget';
import { usePage } from '../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { safeSetState, useCreateModel, useMounted } from '../../tolvrin/tolvrin_model_react';
import { TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { MoreVert } from '../common/page_icons';
import { TEMPLATE_INK, TemplateAppBar, TemplatePage } from '../common/template_parts';
import { NotificationModel } from './notification_model';

/**
 * Both cards show this one text; they differ in logo, label and message colour.
 */
const MESSAGE = 'Your application to the sample company has entered the company’s review.';

/**
 * `logo` comes without a leading slash and the card adds it: "assets/images/google_2.png" becomes
 * "/assets/images/google_2.png". A path that already had one would start with "//", which a
 * browser reads as a host name. Without `messageColor` the message keeps its inherited colour.
 */
function NotificationCard(p: { logo: string; label: string; messageColor?: string; onMore: () => void }) {
  return (
    <Paper
      component="article"
      aria-label="Application sent"
      elevation={2}
      sx={{ p: 2, borderRadius: 2, display: 'flex', gap: 1.5 }}
    >
      <Box sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: '#F3F2F2', display: 'grid', placeItems: 'center' }}>
        <img src={`/${p.logo}`} alt="" width={32} height={32} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 700, color: TEMPLATE_INK }}>Application sent</Typography>
          <IconButton aria-label="알림 옵션 열기" size="small" onClick={p.onMore}>
            <MoreVert />
          </IconButton>
        </Box>
        <Typography sx={{ fontSize: 12, my: 1, color: p.messageColor }}>{MESSAGE}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box sx={{ border: '1px solid #CBC9D4', borderRadius: 1, px: 1.5, py: 0.5, fontSize: 12 }}>{p.label}</Box>
          <Typography sx={{ fontSize: 12, color: '#AAA6B9' }}>25 min</Typography>
        </Box>
      </Box>
    </Paper>
  );
}

/** Two fixed notifications; the three dots open the options sheet. */
export function NotificationWidget() {
  // The returned model is not used, since the page has no state to read from it.
  useCreateModel(NotificationModel, () => new NotificationModel(), {});
  const page = usePage();
  const mounted = useMounted();
  // The counter's value is never read; each dispatch yields a new number, and that change is what
  // makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const theme = TolvrinTheme.of(useTheme());
  // The redraw has to come after the await, not on opening. The click handlers drop the returned
  // promise with `void`, as they have nothing to do with its result.
  const openSheet = async () => {
    // Not draggable: no handle and no sizes; the barrier and back close it.
    await showModalBottomSheet(page, () => <NotificationBottomSheetWidget />, {
      isScrollControlled: true,
      maxHeightFraction: 1,
    });
    // The page may have been left while the sheet was awaited, so the redraw goes through the
    // mounted marker instead of calling `redraw` directly.
    safeSetState(mounted, redraw);
  };
  // Both cards share one handler, and the sheet is given no props, so it does not learn which card
  // opened it.
  return (
    <TemplatePage name="NotificationWidget">
      <TemplateAppBar title="Notifications" endLabel="read all" />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <NotificationCard
          logo="assets/images/google_2.png"
          label="Application details"
          onMore={() => void openSheet()}
        />
        <NotificationCard
          logo="assets/images/dribbble1.png"
          label="See new job"
          messageColor={theme.notificationSubtitle}
          onMore={() => void openSheet()}
        />
      </Box>
    </TemplatePage>
  );
}

export default function NotificationRoutePage(_props: RoutePageProps) {
  return <NotificationWidget />;
}
