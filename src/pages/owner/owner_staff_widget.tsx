import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { logoutAction, refreshAction } from '../common/app_bar_actions';
import { Clear, People, Person, PersonAdd, Search } from '../common/page_icons';
import { AdminAppBar, AdminPage, ErrorView, LoadingView, PullToRefresh } from '../common/screen_parts';
import { VirtualList } from '../common/virtual_list';
import type { OwnerStaff } from './model/owner_records';
import { type StaffFilter, visibleStaff } from './model/owner_rules';
import { OwnerStaffModel } from './owner_list_model';
import { OwnerApiService } from './service/owner_api_service';
import { openOwnerStaffForm } from './util/owner_pages';
import { OwnerBadge, OwnerEmptyView, OwnerTile } from './widget/owner_parts';

const CHIPS: [string, StaffFilter][] = [
  ['전체', 'all'],
  ['활성', 'active'],
  ['비활성', 'inactive'],
];

const StaffTile = memo(function StaffTile({ s, onOpen }: { s: OwnerStaff; onOpen: (s: OwnerStaff) => void }) {
  const id = s.displayId;
  return (
    <OwnerTile
      label={id}
      active={s.isActive}
      avatar={<Person sx={{ color: '#FFFFFF' }} />}
      avatarBg={s.isActive ? '#1E88E5' : '#9E9E9E'}
      onOpen={() => onOpen(s)}
      lines={[
        <>
          <Typography component="span" noWrap sx={{ fontWeight: 700, color: '#1565C0', fontSize: 15 }}>
            {id}
          </Typography>
          {s.name !== '' && s.name !== id ? (
            <Typography component="span" noWrap sx={{ color: '#757575', fontSize: 13 }}>
              {s.name}
            </Typography>
          ) : null}
        </>,
        s.mobileNumber === '' ? '휴대전화 미입력' : s.mobileNumber,
        <>
          {s.isActive ? (
            <OwnerBadge text="계정 활성" color="#2E7D32" />
          ) : (
            <OwnerBadge text="계정 비활성" color="#757575" />
          )}
          {s.enableSurvey ? (
            <OwnerBadge text="조사 등록 ON" color="#7B1FA2" />
          ) : (
            <OwnerBadge text="조사 등록 OFF" color="#757575" />
          )}
          {s.cleaningViewScope === 'OWN' ? (
            <OwnerBadge text="본인 건만" color="#EF6C00" />
          ) : (
            <OwnerBadge text="업체 전체" color="#1565C0" />
          )}
        </>,
      ]}
    />
  );
});

/** A company manager's staff accounts, titled "사용자 관리". */
export function OwnerStaffWidget({ companyId, service }: { companyId: number | null; service?: OwnerApiService }) {
  const nav = useNavigator();
  const self = usePage();
  const [m, s] = useObservableModel(
    () => new OwnerStaffModel(service ?? OwnerApiService.instance, companyId),
    (model) => void model.load(),
  );
  // The chip and the search survive every reload; they only narrow what is shown.
  const [filter, setFilter] = useState<StaffFilter>('all');
  const [search, setSearch] = useState('');
  const visible = visibleStaff(s.rows, filter, search);
  const listBox = useRef<HTMLDivElement>(null);
  const scroller = useCallback(() => {
    const el = listBox.current?.firstElementChild;
    return el instanceof HTMLElement ? el : null;
  }, []);

  const openForm = useCallback(
    async (staff: OwnerStaff | null) => {
      const result = await openOwnerStaffForm(nav, self, companyId, staff);
      if (result === true && self.isMounted()) void m.load();
    },
    [nav, self, companyId, m],
  );
  const onOpen = useCallback((staff: OwnerStaff) => void openForm(staff), [openForm]);
  const renderTile = useCallback((row: OwnerStaff) => <StaffTile s={row} onOpen={onOpen} />, [onOpen]);

  let body: ReactNode;
  if (s.loading) body = <LoadingView top={96} />;
  else if (s.error !== null) body = <ErrorView text={s.error} onRetry={() => void m.load()} />;
  else if (visible.length > 0)
    body = (
      <Box ref={listBox} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh px={2} onRefresh={() => void m.load()}>
          <Box role="list" aria-label="직원 목록" sx={{ pt: 1, pb: '96px' }}>
            <VirtualList
              items={visible}
              getScrollElement={scroller}
              itemKey={(row) => row.userId}
              estimateHeight={96}
              renderItem={renderTile}
            />
          </Box>
        </PullToRefresh>
      </Box>
    );
  else
    body = (
      <OwnerEmptyView
        icon={<People sx={{ fontSize: 64, color: '#BDBDBD' }} />}
        text={
          s.rows.length === 0
            ? '등록된 직원이 없습니다.\n오른쪽 아래 [직원 등록]으로 추가하세요.'
            : '조건에 맞는 직원이 없습니다.'
        }
      />
    );

  return (
    <AdminPage
      bgcolor="#F5F6F8"
      appBar={
        <AdminAppBar
          title="사용자 관리"
          actions={
            <>
              {refreshAction(() => void m.load(), { disabled: s.loading })}
              {logoutAction()}
            </>
          }
        />
      }
    >
      <Box sx={{ px: 2, pt: 1.5, bgcolor: '#FFFFFF', borderBottom: '1px solid #EEEEEE' }}>
        <TextField
          fullWidth
          size="small"
          placeholder="이름·아이디·휴대전화 검색"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': '검색', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                search !== '' ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="검색어 지우기" onClick={() => setSearch('')}>
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
          {CHIPS.map(([label, value]) => (
            <Chip
              key={value}
              size="small"
              label={label}
              aria-pressed={filter === value}
              color={filter === value ? 'primary' : 'default'}
              variant={filter === value ? 'filled' : 'outlined'}
              onClick={() => setFilter(value)}
            />
          ))}
          <Typography aria-label="직원 수" sx={{ ml: 'auto', fontSize: 13, color: '#616161' }}>
            {`${visible.length}명`}
          </Typography>
        </Box>
      </Box>
      {body}
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'absolute', right: 16, bottom: 24 }}
        onClick={() => void openForm(null)}
      >
        <PersonAdd sx={{ mr: 1 }} />
        직원 등록
      </Fab>
    </AdminPage>
  );
}

export default OwnerStaffWidget;
