/*
 * Renders one year of cleaning settlement figures under an app bar with a year dropdown, a scope
 * bar and three tabs. The widget itself holds just the chosen tab; loading, error, years and
 * figures come from the snapshot that useObservableModel returns beside the model. Choosing a
 * year, refreshing, retrying or changing the scope is a call on the model, and the outcome is
 * drawn from a later snapshot. Opening a month differs: the model's answer is awaited and then
 * shown as a bottom sheet or a snack bar.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ScopeBar } from '../admin/scope_bar';
import { logoutAction, refreshAction } from '../common/app_bar_actions';
import { ArrowBack } from '../common/page_icons';
import { ErrorView } from '../common/screen_parts';
import type { MonthlyCleaningStatsItem } from './model/cleaning_stats';
import type { UserCompanyInfo } from './model/user_company_info';
import {
  SepticCleaningSettlementModel,
  type SettlementDeps,
  type SettlementSnapshot,
  settlementDeps,
} from './septic_cleaning_settlement_model';
import { SettlementOverviewTab } from './widget/settlement_overview_tab';
import { MonthDetailSheet, SettlementMonthlyTab, SettlementZoneTab } from './widget/settlement_zone_tabs';

const BLUE = '#1565C0';
const WHITE = '#FFFFFF';
/**
 * A label's position here is also the tab value, the panel index and the suffix of the element
 * ids. The body picks its content by the same index, so moving a label without moving its branch
 * would put it over the wrong figures.
 */
const TABS = ['개요', '월별', '구간별'] as const;

/**
 * Shows dropdownYear, not selectedYear; the two can differ for a moment when the screen is open
 * across a new year. The value is controlled, so a choice becomes visible once the model has
 * published it.
 */
function YearDropdown({ s, onChoose }: { s: SettlementSnapshot; onChoose: (year: number) => void }) {
  return (
    <Select
      variant="standard"
      disableUnderline
      value={s.dropdownYear}
      onChange={(e) => onChoose(Number(e.target.value))}
      inputProps={{ 'aria-label': '연도' }}
      sx={{ color: WHITE, fontSize: 15, mr: 0.5, '& .MuiSelect-icon': { color: WHITE } }}
    >
      {s.yearChoices.map((y) => (
        <MenuItem key={y} value={y}>{`${y}년`}</MenuItem>
      ))}
    </Select>
  );
}

export interface SepticCleaningSettlementProps {
  /** The company the opener shows; its figures until the scope bar changes. */
  company?: UserCompanyInfo | null;
  /**
   * When left out or null, settlementDeps() supplies them.
   */
  deps?: SettlementDeps;
}

/**
 * One year of settlement figures for a company, or for every company of a site, in three tabs. It has
 * no route: the cleaning home pushes it with the company it shows.
 */
export function SepticCleaningSettlementWidget({ company, deps }: SepticCleaningSettlementProps) {
  const nav = useNavigator();
  const self = usePage();
  const [tab, setTab] = useState(0);
  const [m, s] = useObservableModel(
    () => new SepticCleaningSettlementModel(company ?? null, deps ?? settlementDeps()),
    (model) => void model.initializeAndLoad(),
  );

  // The screen stayed open into a new year: the dropdown already shows it.
  useEffect(() => {
    // The comparison stops the call once both years agree. It sits in an effect because changing
    // the model while React is rendering would trigger an update in mid-render.
    if (s.dropdownYear !== s.selectedYear) m.followDropdownYear();
  }, [m, s.dropdownYear, s.selectedYear]);

  // The outcome has three forms: nothing, a failure with a message for the snack bar, or the
  // month's cleanings for the sheet.
  const openMonth = async (item: MonthlyCleaningStatsItem) => {
    const out = await m.showMonthlyDetail(item.month, item);
    // The page may have been closed while the details were loading; without the mounted check a
    // message or sheet would appear for a page that is gone.
    if (!out || !self.isMounted()) return;
    if (out.kind === 'failed') {
      void showSnackBar(out.message);
      return;
    }
    // Year, month and item are taken from the outcome and not from the current snapshot, so the
    // sheet stays consistent if another year was chosen during the wait.
    await showModalBottomSheet(
      self,
      (close) => (
        <MonthDetailSheet
          year={out.year}
          month={out.month}
          item={out.item}
          cleanings={out.cleanings}
          onClose={() => close()}
        />
      ),
      { isScrollControlled: true, initialSize: 0.85, minSize: 0.5, maxSize: 0.95 },
    );
  };

  // Loading wins over an error, and an error over the figures. Once loaded, all three panels are
  // rendered and the inactive ones are hidden, so switching tabs does not unmount them; a reload
  // that sets loading does, and with it goes any state held inside a tab.
  const body = s.loading ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="불러오는 중" />
    </Box>
  ) : s.error !== '' ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ErrorView text={s.error} onRetry={() => void m.initializeAndLoad()} />
    </Box>
  ) : (
    TABS.map((label, i) => (
      <Box
        key={label}
        role="tabpanel"
        id={`settlement-panel-${i}`}
        aria-labelledby={`settlement-tab-${i}`}
        hidden={tab !== i}
        sx={{ height: '100%', '&[hidden]': { display: 'none' } }}
      >
        {i === 0 ? (
          <SettlementOverviewTab
            companyStats={s.companyStats}
            monthlyStats={s.monthlyStats}
            isAllCompanies={s.isAllCompanies}
            year={s.selectedYear}
            now={s.now}
          />
        ) : i === 1 ? (
          <SettlementMonthlyTab
            monthlyStats={s.monthlyStats}
            year={s.selectedYear}
            onOpenMonth={(item) => void openMonth(item)}
          />
        ) : (
          <SettlementZoneTab zoneStats={s.zoneStats} year={s.selectedYear} />
        )}
      </Box>
    ))
  );

  // Refresh calls loadData alone, while the retry button of the error view runs initializeAndLoad
  // again. The minHeight of 0 on the last box lets it shrink below its content's height, so that a
  // long tab cannot stretch the column past the screen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6F8' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: BLUE, color: WHITE }}>
        <Toolbar variant="dense" sx={{ gap: 0.5, px: 1 }}>
          <IconButton aria-label="뒤로" onClick={() => void nav.maybePop()} sx={{ color: WHITE }}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3 }}>
              정화조 청소 정산
            </Typography>
            {s.companyName !== null ? (
              <Typography data-testid="settlement-company" noWrap sx={{ fontSize: 12, opacity: 0.75 }}>
                {s.companyName}
              </Typography>
            ) : null}
          </Box>
          <YearDropdown s={s} onChoose={(y) => m.chooseYear(y)} />
          {refreshAction(() => void m.loadData(), { color: WHITE })}
          {logoutAction(WHITE)}
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: WHITE } } }}
        >
          {TABS.map((label, i) => (
            <Tab key={label} label={label} id={`settlement-tab-${i}`} aria-controls={`settlement-panel-${i}`} />
          ))}
        </Tabs>
      </AppBar>
      <ScopeBar showCompanyPicker allowAllCompanies compact={false} onChanged={() => void m.applyScope()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

export default SepticCleaningSettlementWidget;
