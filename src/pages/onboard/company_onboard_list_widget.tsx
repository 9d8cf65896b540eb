/*
 * Draws the page that lists onboarded companies and ties its search field, buttons, cards and
 * dialogs to a CompanyOnboardListModel. The snapshot `s` decides what is shown, while search,
 * toggle, refresh and removal go through the model `m`, whose reload changes the snapshot again.
 * Cards are memoised, so their callbacks keep one identity and read the current state from a ref.
 * A tapped card and the "+" button share one path to the form, and the form's result goes back to
 * the model, which decides whether to reload.
 */
import Add from '@mui/icons-material/Add';
import Badge from '@mui/icons-material/Badge';
import Business from '@mui/icons-material/Business';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Group from '@mui/icons-material/Group';
import LocationCity from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import Person from '@mui/icons-material/Person';
import QrCode from '@mui/icons-material/QrCode';
import Sms from '@mui/icons-material/Sms';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useRef } from 'react';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ScopeBar } from '../admin/scope_bar';
import { BarAction, logoutAction, refreshAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import { SubmitSearchField } from '../common/list_parts';
import { AdminAppBar, AdminPage, LoadingView, PullToRefresh, showConfirmDialog } from '../common/screen_parts';
import { VirtualList } from '../common/virtual_list';
import {
  type CompanyOnboardListDeps,
  CompanyOnboardListModel,
  type DeleteDialogs,
  EMPTY_TEXT,
} from './company_onboard_list_model';
import type { OnboardCompanyRow } from './model/company_onboard';
import { CompanyOnboardApiService } from './service/company_onboard_api_service';
import { openCompanyOnboardForm } from './util/onboard_pages';

const small = { fontSize: 15 } as const;
/**
 * Only an estimate for VirtualList: the facts of a card wrap, so a narrow screen makes a card
 * taller than this.
 */
const CARD_HEIGHT_PX = 124;

/** One fact of a card; a `warn` fact marks missing data in orange. */
function Meta({ icon, text, warn = false }: { icon: ReactNode; text: string; warn?: boolean }) {
  // The colour sits on the outer span so that the icon and the text both inherit it. An undefined
  // `data-warn` leaves the attribute out altogether, so a selector on it matches warned facts
  // only.
  return (
    <Box
      component="span"
      data-warn={warn ? 'true' : undefined}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: warn ? '#E65100' : '#424242' }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 13, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Both callbacks take the row, so one pair of functions serves the whole list and no card needs a
 * closure of its own from the parent.
 */
interface CardProps {
  row: OnboardCompanyRow;
  showSite: boolean;
  onOpen: (row: OnboardCompanyRow) => void;
  onDelete: (row: OnboardCompanyRow) => void;
}

/**
 * memo compares the props by identity. Typing in the search field redraws the page but leaves the
 * row objects alone, so the cards are skipped; an inline arrow passed as `onOpen` or `onDelete`
 * would defeat that.
 */
const CompanyCard = memo(function CompanyCard({ row, showSite, onOpen, onDelete }: CardProps) {
  // The delete button stands beside the action area, not inside it: nested buttons are invalid
  // HTML, and a tap on delete would bubble up and open the form too. An empty site name, mobile
  // number or business number turns orange, while a missing representative only gets its
  // placeholder text.
  return (
    <Card
      role="listitem"
      aria-label={row.companyName}
      variant="outlined"
      sx={{ mb: 1, borderRadius: 3, display: 'flex', alignItems: 'flex-start' }}
    >
      <CardActionArea onClick={() => onOpen(row)} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75 }}>
          <Business sx={{ color: '#1565C0' }} />
          <Typography
            component="h2"
            noWrap
            sx={{ fontWeight: 700, fontSize: 16, minWidth: 0, color: row.isActive ? '#212121' : '#9E9E9E' }}
          >
            {row.companyName}
          </Typography>
          {row.isActive ? null : (
            <Box
              component="span"
              sx={{ px: 0.75, borderRadius: 1, bgcolor: '#EEEEEE', color: '#757575', fontSize: 11, flexShrink: 0 }}
            >
              비활성
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}>
          {showSite ? (
            <Meta
              icon={<LocationCity sx={small} />}
              text={row.siteName === '' ? '사이트 미배정' : row.siteName}
              warn={row.siteName === ''}
            />
          ) : null}
          <Meta icon={<QrCode sx={small} />} text={row.companyCode} />
          <Meta icon={<Person sx={small} />} text={row.representativeName || '대표자 미입력'} />
          <Meta
            icon={<Sms sx={small} />}
            text={row.mobileNumber || 'SMS 발신번호 미입력'}
            warn={row.mobileNumber === ''}
          />
          <Meta icon={<Badge sx={small} />} text={row.businessNo || '사업자번호 미입력'} warn={row.businessNo === ''} />
          <Meta icon={<MapIcon sx={small} />} text={`구역 ${row.areaCount}`} />
          <Meta icon={<DirectionsCar sx={small} />} text={`차량 ${row.vehicleCount}대`} />
          <Meta icon={<Group sx={small} />} text={`구성원 ${row.memberCount}명`} />
        </Box>
      </CardActionArea>
      <Tooltip title="삭제">
        <IconButton aria-label="삭제" onClick={() => onDelete(row)} sx={{ color: '#E53935', m: 0.5 }}>
          <DeleteOutline />
        </IconButton>
      </Tooltip>
    </Card>
  );
});

/**
 * Serves both an empty result and a failed load. `pre-line` keeps the line break inside
 * EMPTY_TEXT, which HTML would otherwise fold into a space.
 */
function EmptyView({ text }: { text: string }) {
  return (
    <Box sx={{ pt: '96px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 2 }}>
      <Business sx={{ fontSize: 64, color: '#BDBDBD' }} />
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

/** The administrators' list of onboarded cleaning companies, titled "업체 통합 등록". */
export function CompanyOnboardListWidget({ deps }: { deps?: CompanyOnboardListDeps }) {
  const nav = useNavigator();
  const self = usePage();
  // The model's first state already has `loading` set, so the spinner shows before the load
  // started here has answered.
  const [m, s] = useObservableModel(
    () => new CompanyOnboardListModel(deps ?? { service: CompanyOnboardApiService.instance }),
    (model) => void model.load(),
  );
  const listBox = useRef<HTMLDivElement>(null);
  // Finds the scrolling element as the first child of the list box, which is what PullToRefresh
  // renders. Anything placed before it in that box would be handed to VirtualList instead. The
  // lookup happens at call time because the ref is null until the page has mounted.
  const scroller = useCallback(() => {
    const el = listBox.current?.firstElementChild;
    return el instanceof HTMLElement ? el : null;
  }, []);

  // The model awaits these in turn and asks `live` between the steps, so a removal that outlasts
  // the page opens no further dialog. `danger` and `icon` come after the spread and therefore win
  // over anything in `o`.
  const dialogs: DeleteDialogs = {
    live: () => self.isMounted(),
    error: (message) => AppDialog.error(self, message),
    success: (message) => AppDialog.success(self, message),
    confirm: (o) =>
      showConfirmDialog(self, {
        ...o,
        danger: true,
        icon: <WarningAmberRounded sx={{ color: '#FF9800' }} />,
      }),
  };

  // Rows are memoised; the callbacks read the latest screen state through the ref.
  const latest = useRef({ m, s, dialogs });
  // Written on each render so that callbacks created earlier still reach the newest values.
  // Without it `openForm` would keep the first snapshot, whose `siteId` is null, even after a load
  // has set it to 3.
  latest.current = { m, s, dialogs };
  // A null `companyId` opens the empty form, a number opens that company.
  const openForm = useCallback(
    async (companyId: number | null) => {
      // Read at the moment of the tap, before the wait, so the form gets the site the list is
      // showing then.
      const { s: now } = latest.current;
      const result = await openCompanyOnboardForm(nav, self, {
        companyId,
        siteId: now.siteId,
        ownerMode: false,
      });
      // The wait lasts as long as the form is open, and the page may be gone by its end. The model
      // reloads only when the result is exactly true.
      if (self.isMounted()) latest.current.m.onFormClosed(result);
    },
    [nav, self],
  );
  const onOpen = useCallback((row: OnboardCompanyRow) => void openForm(row.companyId), [openForm]);
  // The ref object stays the same for the life of the component, so no dependency is needed. A
  // second tap during a removal is dropped by the model.
  const onDelete = useCallback(
    (row: OnboardCompanyRow) => void latest.current.m.confirmDelete(row, latest.current.dialogs),
    [],
  );
  // The same condition as the model's `allSites`, taken from the snapshot being drawn: a super
  // administrator with no site sees the site on each card, with site 3 chosen it is hidden.
  const showSite = s.superAdmin && s.siteId === null;
  const renderCard = useCallback(
    (row: OnboardCompanyRow) => <CompanyCard row={row} showSite={showSite} onOpen={onOpen} onDelete={onDelete} />,
    [showSite, onOpen, onDelete],
  );

  // Only a new company can be refused, since it needs a site to belong to; opening an existing
  // card skips this check.
  const add = async () => {
    const refusal = m.addRefusal();
    if (refusal) return AppDialog.warning(self, refusal);
    await openForm(null);
  };

  let body: ReactNode;
  // Loading has to be tested first: a reload keeps the old rows in the state until its answer
  // comes. A failed load empties the rows, so its error always reaches the empty view.
  if (s.loading) body = <LoadingView top={96} />;
  else if (s.rows.length === 0) body = <EmptyView text={s.error ?? EMPTY_TEXT} />;
  else {
    // The bottom padding lets the last card scroll clear of the "+" button, which is 56px high and
    // sits 24px from the edge: 80px of the 96px. `companyId` is the item key and so must be unique
    // among the rows.
    body = (
      <Box role="list" aria-label="업체 목록" sx={{ pb: '96px' }}>
        <VirtualList
          items={s.rows}
          getScrollElement={scroller}
          itemKey={(row) => row.companyId}
          estimateHeight={CARD_HEIGHT_PX}
          renderItem={renderCard}
        />
      </Box>
    );
  }

  // The toggle's label names what a tap will do, whereas the summary names what is shown now. The
  // total counts the rows in the state, so it keeps the old number during a reload and falls to 0
  // when one fails. `minHeight: 0` lets the list box shrink below its content, so that the list
  // scrolls inside it and not the whole page.
  return (
    <AdminPage
      bgcolor="#F5F6F8"
      appBar={
        <AdminAppBar
          title="업체 통합 등록"
          actions={
            <>
              <BarAction
                label={s.includeInactive ? '활성만 보기' : '전체 보기(비활성 포함)'}
                icon={s.includeInactive ? <Visibility /> : <VisibilityOff />}
                onClick={() => void m.toggleInactive()}
              />
              {refreshAction(() => void m.load())}
              {logoutAction()}
            </>
          }
        />
      }
    >
      <ScopeBar showCompanyPicker={false} allowAllCompanies compact={false} onChanged={() => void m.load()} />
      <SubmitSearchField
        placeholder="업체명·코드·대표자·사업자번호 검색"
        value={s.searchText}
        onChange={(t) => m.setSearchText(t)}
        onSubmit={() => void m.load()}
        onClear={() => void m.clearSearch()}
      />
      <Box
        aria-label="요약"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, fontSize: 13, color: '#616161' }}
      >
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, color: '#212121' }}>
          {`총 ${s.rows.length}개`}
        </Typography>
        <span>{s.includeInactive ? '전체(비활성 포함)' : '활성만'}</span>
        <Box component="span" sx={{ ml: 'auto' }}>
          카드를 누르면 수정
        </Box>
      </Box>
      <Box ref={listBox} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* No pull-down while a load runs: the spinner stands in for the list. */}
        <PullToRefresh px={2} onRefresh={() => (s.loading ? undefined : void m.load())}>
          {body}
        </PullToRefresh>
      </Box>
      <Fab
        color="primary"
        aria-label="업체 등록"
        sx={{ position: 'absolute', right: 16, bottom: 24, bgcolor: '#1565C0', color: '#FFFFFF' }}
        onClick={() => void add()}
      >
        <Add />
      </Fab>
    </AdminPage>
  );
}

export default CompanyOnboardListWidget;
