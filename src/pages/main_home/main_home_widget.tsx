/*
 * Draws the start menu: a blue header with the logged-in user and a logout button, and below it
 * one card for each entry of a constant table. The model reads the session asynchronously, so the
 * header first shows fallback texts and is drawn again when the model notifies its listeners.
 * Tapping a card pushes that entry's route name on the router and leaves this page beneath it.
 * Logging out goes through a shared confirmation that receives this page and the router.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { usePage, usePopScope, useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA } from '../../tolvrin/tolvrin_theme';
import { confirmLogout } from '../common/app_bar_actions';
import {
  ArrowForwardIos as ArrowForwardIosIcon,
  Assignment as AssignmentIcon,
  CleaningServices as CleaningServicesIcon,
  LocationOn as LocationOnIcon,
  Logout as LogoutIcon,
  Person as PersonIcon,
  WaterDrop as WaterDropIcon,
} from '../common/page_icons';
import { MainHomeModel } from './main_home_model';

/**
 * `colors` holds the start and end of the background gradient, which runs from the top left to the
 * bottom right.
 */
interface MenuCard {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  colors: [string, string];
  /** Route name of the task's home. */
  route: string;
}

/**
 * The array order is the order on screen. `route` also serves as the React key, so two cards must
 * not share one, and it must be a name the router can resolve.
 */
const MENU_CARDS: readonly MenuCard[] = [
  {
    title: '빗물받이 조사',
    subtitle: '빗물받이 현장조사 및 데이터 수집',
    icon: WaterDropIcon,
    colors: ['#0D54AF', '#1E88E5'],
    route: 'InletSurveyHome',
  },
  {
    title: '정화조 조사',
    subtitle: '정화조 현장조사 및 상태점검',
    icon: AssignmentIcon,
    colors: ['#2E7D32', '#4CAF50'],
    route: 'SepticSurveyHome',
  },
  {
    title: '정화조 청소',
    subtitle: '정화조 청소 작업 관리',
    icon: CleaningServicesIcon,
    colors: ['#1565C0', '#42A5F5'],
    route: 'SepticCleaningHome',
  },
];

/**
 * Equal to the first card's start colour but held separately, so changing one leaves the other as
 * it is.
 */
const HEADER_BLUE = '#0D54AF';

/**
 * The whole card is one button, so the arrow circle at the right is decoration and has no handler
 * of its own. The card knows nothing of routing: the caller decides in `onTap` what a tap does.
 */
function MenuCardWidget({ card, onTap }: { card: MenuCard; onTap: () => void }) {
  // JSX treats a plain lower-case name as an HTML tag, so the icon component needs a capitalised
  // local name to be rendered.
  const Icon = card.icon;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        borderRadius: 4,
        p: 2.5,
        mb: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        textAlign: 'left',
        color: '#FFFFFF',
        background: `linear-gradient(to bottom right, ${card.colors[0]}, ${card.colors[1]})`,
        boxShadow: 3,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: 3,
          bgcolor: 'rgba(255,255,255,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 32 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 20, fontWeight: 700 }}>
          {card.title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 13, opacity: 0.9 }}>
          {card.subtitle}
        </Typography>
      </Box>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ArrowForwardIosIcon sx={{ fontSize: 16 }} />
      </Box>
    </ButtonBase>
  );
}

/** The fixed task menu: greets the user and opens the three field tasks' homes. */
export default function MainHomeWidget(_props: RoutePageProps) {
  // The factory builds the model for this page. Its `user` stays null until the session has
  // answered, so the code below has to render without one.
  const model = useCreateModel(MainHomeModel, () => new MainHomeModel(), undefined);
  // The model changes its `user` field in place, which React cannot notice. This subscription
  // turns `notifyListeners` into a new render; without it the header would keep its fallback
  // texts.
  useNotifier(model);
  const router = useRouter();
  const self = usePage();
  // The menu is the bottom of its stack: back never closes it.
  usePopScope({ canPop: false });

  // Null until the session is read. After that `display` can still be null, when none of its three
  // keys is stored, and the header falls back to '사용자'. A stored empty text is not null, so it
  // passes `??` and shows an empty name. `roleName` already has its default from the model, so its
  // fallback in the header only covers the time before loading.
  const user = model.user;
  // Tested for truthiness further down, unlike the name: both null and an empty text hide the pin
  // icon together with the area.
  const area = user?.areaName;

  // The confirmation is asynchronous; the button discards its promise with `void`, so nothing here
  // waits for the outcome.
  const logout = () => confirmLogout(self, router);

  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: '#F5F7FA' }}
      onPointerDown={(e) => {
        // Presses on the header, the cards or the texts bubble up to this handler too, but their
        // target is a child, so only a press on the bare background drops the focus.
        // `activeElement` can be null or an element type without `blur`, and the `instanceof` test
        // rules out both.
        if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: HEADER_BLUE,
          color: '#FFFFFF',
          px: 2.5,
          pt: `calc(16px + ${SAFE_AREA.top})`,
          pb: 3,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WaterDropIcon />
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            상하수도 관리
          </Typography>
          <Tooltip title="로그아웃">
            <IconButton aria-label="로그아웃" sx={{ color: '#FFFFFF' }} onClick={() => void logout()}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
          <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.25)' }}>
            <PersonIcon />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography data-testid="main-home-user" sx={{ fontSize: 18, fontWeight: 700 }}>
              {user?.display ?? '사용자'}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
              <Typography
                component="span"
                data-testid="main-home-role"
                sx={{ fontSize: 12, px: 1, py: 0.25, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.2)' }}
              >
                {user?.roleName ?? '사용자'}
              </Typography>
              {area ? (
                <>
                  <LocationOnIcon data-testid="main-home-area-icon" sx={{ fontSize: 16 }} />
                  <Typography component="span" data-testid="main-home-area" sx={{ fontSize: 13 }}>
                    {area}
                  </Typography>
                </>
              ) : null}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box component="main" sx={{ px: 2.5, py: 3 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          업무 선택
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 2 }}>수행할 업무를 선택하세요</Typography>
        {MENU_CARDS.map((card) => (
          <MenuCardWidget key={card.route} card={card} onTap={() => void router.pushNamed(card.route)} />
        ))}
      </Box>
    </Box>
  );
}
