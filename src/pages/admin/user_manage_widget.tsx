/*
 * Draws the user administration screen from the snapshots of one UserManageModel: the components
 * read the snapshot, their handlers call the model, and the next snapshot redraws them. Search
 * submit and clear, the deleted toggle, refresh and a scope change ask the server again, while
 * sort chips and the advanced filters only rearrange rows already loaded. Detail and create pages,
 * like the filter sheet, are opened and awaited, and the result they close with decides whether
 * the model is touched at all.
 */
import MuiBadge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { type ReactNode, useSyncExternalStore } from 'react';
import { page, useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction, logoutAction, refreshAction } from '../common/app_bar_actions';
import { SubmitSearchField } from '../common/list_parts';
import {
  AdminPanelSettings,
  ArrowDownward,
  ArrowUpward,
  Business,
  DeleteOutline,
  ErrorOutline,
  LinkOff,
  LocationCity,
  Person,
  PersonAdd,
  PersonOff,
  Shield,
  Tune,
  VisibilityOff,
} from '../common/page_icons';
import { AdminAppBar, AdminPage, BadgeChip, LoadingView, PullToRefresh } from '../common/screen_parts';
import { ScopeBar } from './scope_bar';
import { UserCreateWidget } from './user_create_widget';
import { UserDetailWidget } from './user_detail_widget';
import {
  type AdvancedFilterDraft,
  COMPANY_FILTER_CHOICES,
  SORT_CHIPS,
  STATUS_FILTER_CHOICES,
  type UserCardView,
  type UserManageDeps,
  UserManageModel,
  type UserManageSnapshot,
} from './user_manage_model';
import { userManageDeps } from './user_screen_deps';

/**
 * Holds no selection of its own: the highlight follows `value`, so a tap shows only after the
 * owner stores the choice and passes it back. T ties the choices, the value and the callback to
 * one union, so a status value can't be handed to the company group.
 */
function ChoiceGroup<T extends string>(p: {
  title: string;
  choices: readonly { value: T; label: string }[];
  /**
   * Matched by === against each choice. Tapping the selected chip reports the same value again
   * rather than clearing it, so "no filter" has to be a choice of its own, here "all".
   */
  value: T;
  onChoose: (v: T) => void;
}) {
  return (
    <Box role="group" aria-label={p.title} sx={{ mb: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 1 }}>{p.title}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {p.choices.map((c) => (
          <Chip
            key={c.value}
            label={c.label}
            color={c.value === p.value ? 'primary' : 'default'}
            variant={c.value === p.value ? 'filled' : 'outlined'}
            aria-pressed={c.value === p.value}
            onClick={() => p.onChoose(c.value)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Edits touch only the draft, so the list underneath keeps its old filters while the sheet is
 * open. Resetting also leaves it open; the two bottom buttons close it, with false or true.
 */
function AdvancedSheet({ draft, close }: { draft: AdvancedFilterDraft; close: (apply?: boolean) => void }) {
  // Both functions are passed detached from the draft, so they must work without a `this`
  // receiver. React also needs getSnapshot to return the same object until something is emitted;
  // buildSnapshot creates a new one per call, so its result can't be handed out uncached here.
  const d = useSyncExternalStore(draft.subscribe, draft.getSnapshot);
  return (
    <Box sx={{ p: 2, pb: 'max(16px, env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Tune />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          고급 필터
        </Typography>
        <Button onClick={() => draft.reset()}>초기화</Button>
      </Box>
      <ChoiceGroup
        title="소속 업체"
        choices={COMPANY_FILTER_CHOICES}
        value={d.company}
        onChoose={(v) => draft.chooseCompany(v)}
      />
      <ChoiceGroup
        title="계정 상태"
        choices={STATUS_FILTER_CHOICES}
        value={d.status}
        onChoose={(v) => draft.chooseStatus(v)}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="outlined" onClick={() => close(false)}>
          취소
        </Button>
        <Button fullWidth variant="contained" onClick={() => close(true)}>
          확인
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The colour is set on the box and inherited by the text; without one the line takes its parent's,
 * as the name and site lines do. The zero minimum widths let the flex items shrink, so a long text
 * is cut with an ellipsis instead of widening the card.
 */
function IconLine({ icon, children, color }: { icon: ReactNode; children: ReactNode; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color, fontSize: 13 }}>
      {icon}
      <Typography noWrap sx={{ fontSize: 13, color: 'inherit', minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

const small = { fontSize: 16 } as const;

/**
 * Wording and badge choice are settled in userCard; this part only lays them out. Badge labels
 * serve as React keys, which works because the account, company and update badges of one card
 * never share a label.
 */
function UserCard({ card, onOpen }: { card: UserCardView; onOpen: () => void }) {
  // The kind, not the text, picks icon and colour. The last branch takes whatever is neither
  // "companies" nor "admin", so a new kind would be drawn as unassigned until it gets its own
  // branch.
  const line = card.companyLine;
  return (
    <Card variant="outlined" component="li" sx={{ listStyle: 'none' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.75 }}>
          <Typography noWrap sx={{ fontWeight: 700, flex: '0 1 auto', minWidth: 0 }}>
            {card.title}
          </Typography>
          {card.badges.map((b) => (
            <BadgeChip key={b.label} badge={b} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mb: 0.5, color: 'text.secondary' }}>
          <IconLine icon={<Person sx={small} />}>{card.name}</IconLine>
          <IconLine icon={<LocationCity sx={small} />}>{card.siteName}</IconLine>
        </Box>
        {line.kind === 'companies' ? (
          <IconLine icon={<Business sx={small} />} color="#1A237E">
            {line.text}
          </IconLine>
        ) : line.kind === 'admin' ? (
          <IconLine icon={<AdminPanelSettings sx={small} />} color="#2E7D32">
            {line.text}
          </IconLine>
        ) : (
          <IconLine icon={<LinkOff sx={small} />} color="#E65100">
            {line.text}
          </IconLine>
        )}
        {card.roleNames ? (
          <IconLine icon={<Shield sx={small} />} color="#1565C0">
            {card.roleNames}
          </IconLine>
        ) : null}
      </CardActionArea>
    </Card>
  );
}

function Message({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ pt: '120px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      {icon}
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}

/**
 * Loading wins over an error, and an error over rows, so a failed pull-down replaces the list with
 * the message even though the model still holds the earlier users.
 */
function ListArea({ s, onOpen }: { s: UserManageSnapshot; onOpen: (userId: number) => void }) {
  switch (s.listState) {
    case 'loading':
      return <LoadingView top={120} />;
    case 'error':
      // The fallback only satisfies the optional type: the state is "error" just when the snapshot
      // carries an error.
      return <Message icon={<ErrorOutline sx={{ fontSize: 48, color: 'error.main' }} />} text={s.error ?? ''} />;
    case 'empty':
      // The text tells two cases apart. With 5 loaded users, all assigned, the "unassigned" filter
      // leaves 0 rows and the text blames the filter; with 0 loaded users it says there are none.
      return <Message icon={<PersonOff sx={{ fontSize: 48, color: 'grey.500' }} />} text={s.emptyText} />;
    default:
      // Keyed by user id, so a new sort order moves the cards instead of rebuilding them. The
      // bottom padding lets the last card scroll clear of the floating button.
      return (
        <Box component="ul" aria-label="사용자 목록" sx={{ m: 0, p: 0, display: 'grid', gap: 1, pb: '96px' }}>
          {s.cards.map((c) => (
            <UserCard key={c.userId} card={c} onOpen={() => onOpen(c.userId)} />
          ))}
        </Box>
      );
  }
}

/** The administrators' list of user accounts in the working site and company. */
export function UserManageWidget({ deps }: { deps?: UserManageDeps }) {
  const nav = useNavigator();
  const self = usePage();
  const [m, s] = useObservableModel(
    () => new UserManageModel(deps ?? userManageDeps()),
    (model) => void model.load(),
  );

  const openChild = async (child: ReactNode) => {
    // Stays pending until the child page closes.
    const changed = await nav.push<boolean>(page(child));
    // This page may have gone while the child was open, hence the check after the await. Only an
    // exact true reloads; a child closed without a result counts as unchanged.
    if (self.isMounted()) await m.onChildClosed(changed === true);
  };

  const openAdvanced = async () => {
    // Created once, outside the builder, so redrawing the sheet can't replace the draft and lose
    // choices already made.
    const draft = m.openAdvanced();
    const apply = await showModalBottomSheet<boolean>(self, (close) => <AdvancedSheet draft={draft} close={close} />, {
      isScrollControlled: true,
      showDragHandle: true,
    });
    // Only true applies the draft; its final values are read now, not when the sheet opened.
    // Choosing "assigned" and leaving status at "all" gives an advCount of 1, shown on the badge,
    // without a server request.
    if (apply === true && self.isMounted()) m.applyAdvanced(draft);
  };

  // Each reload sends the search text as it stands, even if typed but not submitted. The scope
  // bar's callback passes nothing on, since load reads the scope itself; the new scope must
  // therefore be readable before onChanged fires.
  return (
    <AdminPage
      bgcolor="#F5F6F8"
      appBar={
        <AdminAppBar
          title="사용자 관리"
          actions={
            <>
              <BarAction
                label={s.deletedToggleTooltip}
                icon={s.showDeleted ? <VisibilityOff /> : <DeleteOutline />}
                onClick={() => void m.toggleDeleted()}
              />
              {refreshAction(() => void m.load())}
              {logoutAction()}
            </>
          }
        />
      }
    >
      <ScopeBar showCompanyPicker allowAllCompanies compact={false} onChanged={() => void m.load()} />
      <SubmitSearchField
        placeholder="아이디, 이름, 휴대폰 검색"
        value={s.searchText}
        onChange={(t) => m.setSearchText(t)}
        onSubmit={() => void m.submitSearch()}
        onClear={() => void m.clearSearch()}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, flexWrap: 'wrap' }}>
        {SORT_CHIPS.map((c) => {
          // Only the selected chip shows an arrow. From the initial name ascending, tapping "name"
          // gives descending; tapping "recent" then starts descending, highest userId first.
          const selected = c.key === s.sortKey;
          return (
            <Chip
              key={c.key}
              size="small"
              label={
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
                  {c.label}
                  {selected ? (
                    s.sortAsc ? (
                      <ArrowUpward sx={{ fontSize: 14 }} data-testid="asc" />
                    ) : (
                      <ArrowDownward sx={{ fontSize: 14 }} data-testid="desc" />
                    )
                  ) : null}
                </Box>
              }
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => m.tapSort(c.key)}
            />
          );
        })}
        <MuiBadge badgeContent={s.advCount} color="error" invisible={s.advCount < 1}>
          <Chip
            size="small"
            icon={<Tune />}
            label="고급"
            color={s.advCount >= 1 ? 'secondary' : 'default'}
            variant={s.advCount >= 1 ? 'filled' : 'outlined'}
            onClick={() => void openAdvanced()}
          />
        </MuiBadge>
        <Typography sx={{ ml: 'auto', fontSize: 13, fontWeight: 600 }} aria-label="건수">
          {`${s.count}건`}
        </Typography>
      </Box>
      {/* The pull-down reload keeps the list shown while it runs. */}
      <PullToRefresh px={2} onRefresh={() => void m.load(false)}>
        <ListArea s={s} onOpen={(userId) => void openChild(<UserDetailWidget userId={userId} />)} />
      </PullToRefresh>
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'absolute', right: 16, bottom: 24 }}
        onClick={() => void openChild(<UserCreateWidget />)}
      >
        <PersonAdd sx={{ mr: 1 }} />
        등록
      </Fab>
    </AdminPage>
  );
}

export default UserManageWidget;
