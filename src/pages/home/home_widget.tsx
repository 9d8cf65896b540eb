/*
 * Draws the older survey home from the state of `HomeModel`: status lines on top, then area chips,
 * a search row and the tank cards, with the tab bar below. Chips, the refresh button and the save
 * mark call the model, and what they change comes back through the observed state. The survey
 * button, the profile and the filter open other pages instead. The page owns no state of its own,
 * so what is shown follows from the last snapshot.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import type { TankData } from '../../Model_Package/tank_list';
import { useNavigator, usePopScope, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { wrapWithModel } from '../../tolvrin/tolvrin_model_react';
import { HIT_AREA_SX, SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BottomSheetNavWidget } from '../common/bottom_sheet_nav_widget';
import { registeredPage } from '../common/registered_page';
import { Helper } from '../constant/helper';
import { HomeModel, NO_TANKS_TEXT } from './home_model';
import { TankCard } from './widget/tank_card';

/**
 * Kept outside the component so that each render passes the same object.
 */
const REFUSE_BACK = { canPop: false } as const;
const CHOSEN = '#FFD6AD';
const OTHER = '#CBC9D4';

/**
 * `minWidth: 0` lets a box shrink below the width of its text, so that the boxes in a row keep
 * equal shares.
 */
function statusBox(children: React.ReactNode) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: 2, p: 1.25, boxShadow: 1, flex: 1, minWidth: 0 }}>{children}</Box>
  );
}

/** The survey card button's page, loaded on demand. */
async function tankCleanPage(tank: TankData) {
  // Imported when the button is pressed, which keeps the survey page out of this page's static
  // imports.
  const { TankCleanWidget } = await import('../clean_info/tank_clean_widget');
  return createElement(TankCleanWidget, { tank });
}

/** The older survey home: the user's site status, its areas and tanks, above the four-tab bar. */
export default function HomeWidget(_props: Partial<RoutePageProps>) {
  // The load starts through `start`, which asks for a connection first; `refresh` does not ask.
  const [model, s] = useObservableModel(
    () => new HomeModel(),
    (m) => void m.start(),
  );
  const navigator = useNavigator();
  const router = useRouter();
  usePopScope(REFUSE_BACK);
  // Empty until the first tank list arrives. The order must stay as received: a chip's position
  // goes to `chooseArea`, which looks up the area code by it, and the model uses the same position
  // to pick the entry of the site status. Sorting or filtering here would select another area.
  const areas = s.tankList?.areas ?? [];
  // A line not yet loaded is drawn empty and keeps its label, so the element is there before its
  // text.
  const line = (text: string | null, label: string) => (
    <Typography aria-label={label} sx={{ fontSize: 14, fontWeight: 600, color: '#0D0140' }}>
      {text ?? ''}
    </Typography>
  );
  // The empty `alt` hides the picture from screen readers; the buttons around it carry their own
  // labels.
  const icon = (src: string) => <img src={`/${src}`} alt="" width={24} height={24} />;
  let list: React.ReactNode = null;
  // Held tanks are tested before `loading`, because the save mark sets `loading` too: with seven
  // tanks on screen, a press on it leaves all seven in place. With none held, the area stays blank
  // while loading and the text for no tanks appears once `loading` is cleared.
  if (s.tanks.length > 0 && s.tankList) {
    // The key joins four fields, so tanks that share a `custseq` but differ in site, area or `idx`
    // remain separate cards.
    list = s.tanks.map((tank) => (
      <TankCard
        key={`${tank.regsite}-${tank.regarea}-${tank.custseq}-${tank.idx}`}
        tank={tank}
        onSave={() => void model.toggleSave(tank)}
        onSurvey={() =>
          void Helper.moveToScreenwithPush(navigator, () => tankCleanPage(tank), { name: 'TankCleanWidget' })
        }
      />
    ));
  } else if (!s.loading) {
    list = <Typography sx={{ textAlign: 'center', mt: 4, color: '#524B6B' }}>{NO_TANKS_TEXT}</Typography>;
  }
  // The root is positioned so that the spinner layer at the end can cover it all, bar included.
  // That layer takes no pointer events, so the controls beneath still react while it shows. `main`
  // alone scrolls, which keeps the bar in view, and the bar's model belongs to `HomeModel`, which
  // disposes it. `data-spinner` becomes `undefined` when the spinner is off, which removes the
  // attribute instead of writing "false".
  return (
    <Box
      data-route-page="HomeWidget"
      onPointerDown={(e) => {
        // A tap that no control takes leaves the search field.
        if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F9F9F9', position: 'relative' }}
    >
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: `calc(${SAFE_AREA.top} + 12px)`, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: 24, fontWeight: 700, color: '#0D0140' }} noWrap>
            {s.userId}
          </Typography>
          <IconButton aria-label="새로고침" onClick={() => model.refresh()} sx={{ bgcolor: '#FFFFFF', boxShadow: 1 }}>
            {icon('assets/images/refresh.svg')}
          </IconButton>
          <IconButton
            aria-label="프로필"
            onClick={() =>
              void Helper.moveToScreenwithPush(navigator, () => registeredPage('SettingWidget'), {
                name: 'SettingWidget',
              })
            }
            sx={{ bgcolor: '#FFFFFF', boxShadow: 1 }}
          >
            {icon('assets/images/empty_profile.svg')}
          </IconButton>
        </Box>
        <Typography component="h2" sx={{ mt: 1.5, fontSize: 18, fontWeight: 700, color: '#0D0140' }}>
          {`${s.siteName} 빗물받이 조사 현황`}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          {statusBox(
            <>
              {line(s.siteLine, '관리개소')}
              {line(s.yearLine, '조사 연도')}
            </>,
          )}
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
            {statusBox(line(s.areaLine, '지역'))}
            {statusBox(line(s.areaSurveyLine, '지역 조사'))}
          </Box>
        </Box>
        <Box role="group" aria-label="지역" sx={{ display: 'flex', gap: 1, mt: 2, overflowX: 'auto', py: 1.5 }}>
          {areas.map((a, i) => (
            <ButtonBase
              key={a.area_code ?? a.area_name ?? String(a.id)}
              aria-pressed={i === s.areaIndex}
              onClick={() => model.chooseArea(i)}
              sx={{
                px: 2,
                minHeight: 36,
                borderRadius: 5,
                whiteSpace: 'nowrap',
                bgcolor: i === s.areaIndex ? CHOSEN : OTHER,
                color: '#0D0140',
                ...HIT_AREA_SX,
              }}
            >
              {a.area_name ?? ''}
            </ButtonBase>
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 2 }}>
          <TextField
            size="small"
            placeholder="Search"
            sx={{ flex: 1, bgcolor: '#FFFFFF' }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">{icon('assets/images/Icon_Search.svg')}</InputAdornment>
                ),
              },
              htmlInput: { 'aria-label': 'Search' },
            }}
          />
          <Box aria-hidden sx={{ display: 'flex' }}>
            <img src="/assets/images/Icon_Search2.svg" alt="" width={40} height={40} />
          </Box>
          <IconButton aria-label="필터" onClick={() => void router.pushNamed('Filter2')}>
            {icon('assets/images/Icon_filter.svg')}
          </IconButton>
        </Box>
        <Box component="section" aria-label="빗물받이 목록">
          {list}
        </Box>
      </Box>
      <Box sx={{ pb: SAFE_AREA.bottom }}>
        {wrapWithModel(model.bottomSheetNavModel, <BottomSheetNavWidget currentIndex={1} />)}
      </Box>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: s.spinner ? 'block' : 'none' }}
        data-spinner={s.spinner || undefined}
      >
        {Helper.getProgressBarWhite(s.spinner)}
      </Box>
    </Box>
  );
}
