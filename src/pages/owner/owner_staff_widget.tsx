/*
 * Shows a company's staff accounts as a list that can be searched and filtered, and opens the
 * staff form from it. The model supplies the loaded rows, while the chip and the search text are
 * local state; each render derives the visible rows from the three together. OwnerListFrame
 * receives both the narrowed rows and the full model state, and draws the rows with StaffTile.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ChoiceChips, SearchField } from '../common/list_parts';
import { People, Person, PersonAdd } from '../common/page_icons';
import type { OwnerStaff } from './model/owner_records';
import { type StaffFilter, visibleStaff } from './model/owner_rules';
import { OwnerStaffModel } from './owner_list_model';
import { OwnerApiService } from './service/owner_api_service';
import { openOwnerStaffForm } from './util/owner_pages';
import { OwnerListFrame } from './widget/owner_list_frame';
import { OwnerBadge, OwnerTile } from './widget/owner_parts';

/**
 * Each code is both the value kept in the filter state and the one given to visibleStaff, while
 * the label is only shown. The filter's initial value 'all' has to remain one of these codes, or
 * no chip would match at first.
 */
const CHIPS: readonly { code: StaffFilter; label: string }[] = [
  { code: 'all', label: '전체' },
  { code: 'active', label: '활성' },
  { code: 'inactive', label: '비활성' },
];

/**
 * memo compares props shallowly, so a tile is skipped on a re-render, such as one caused by typing
 * in the search field, if its row object and onOpen are unchanged. Inside, s is the staff row, not
 * the model state.
 */
const StaffTile = memo(function StaffTile({ row: s, onOpen }: { row: OwnerStaff; onOpen: (s: OwnerStaff) => void }) {
  // The name is added beside the ID only when it is filled in and different: ID "kim01" with name
  // "kim01" prints once. In the badges, any scope other than 'OWN' reads as the whole company.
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
  // The list and the count in the header use this same array, so they agree: 3 rows left out of 5
  // reads "3명".
  const visible = visibleStaff(s.rows, filter, search);

  // The empty text tests s.rows and not the visible rows. With 5 loaded and 0 matching it says
  // that nothing fits the conditions; only with 0 loaded does it invite the user to register
  // someone.
  return (
    <OwnerListFrame
      title="사용자 관리"
      model={m}
      state={s}
      rows={visible}
      header={
        <Box sx={{ px: 2, pt: 1.5, bgcolor: '#FFFFFF', borderBottom: '1px solid #EEEEEE' }}>
          <SearchField
            label="검색"
            placeholder="이름·아이디·휴대전화 검색"
            value={search}
            onChange={setSearch}
            onClear={() => setSearch('')}
          />
          <ChoiceChips
            choices={CHIPS}
            value={filter}
            onPick={setFilter}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
          >
            <Typography aria-label="직원 수" sx={{ ml: 'auto', fontSize: 13, color: '#616161' }}>
              {`${visible.length}명`}
            </Typography>
          </ChoiceChips>
        </Box>
      }
      listLabel="직원 목록"
      listTop={1}
      itemKey={(row) => row.userId}
      Tile={StaffTile}
      emptyIcon={People}
      emptyText={
        s.rows.length === 0
          ? '등록된 직원이 없습니다.\n오른쪽 아래 [직원 등록]으로 추가하세요.'
          : '조건에 맞는 직원이 없습니다.'
      }
      openForm={(staff) => openOwnerStaffForm(nav, self, companyId, staff)}
      addLabel="직원 등록"
      addIcon={PersonAdd}
    />
  );
}

export default OwnerStaffWidget;
