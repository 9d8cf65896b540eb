/*
 * Renders the survey counts per area from a model that the parent supplies, as a summary card
 * followed by one tappable card per area. The component only subscribes to the model's snapshot
 * and picks one of four bodies from it: loading, error, empty or the list. Figures and area titles
 * come from the shared status rules, which the cards here just format. Data goes back out in two
 * ways, a pull that asks the model to reload and a tap that reports the area's code to the parent.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useSyncExternalStore } from 'react';
import { stringOrEmpty } from '../../../services/json_read';
import { ChevronRight, Equalizer, ErrorOutline, FactCheck, Inbox, LocationCity } from '../../common/page_icons';
import { LoadingView, PullToRefresh } from '../../common/screen_parts';
import { TankSurveyContext } from '../model/tank_customer';
import { type AreaRow, areaTitle, comma, countOf, statusSummary } from '../model/tank_survey_status_rules';
import type { TankSurveyStatusTabState } from '../tank_survey_status_model';
import { MessageList } from './tank_survey_list_tab';
import { STAT_CARD_LOOK, TankSurveyUi } from './tank_survey_ui';

/**
 * Looks the context up at each call, so names filled in after this module loads are still found.
 */
const nameOf = (code: string) => TankSurveyContext.instance.areaName(code);

function SummaryCard({ rows }: { rows: readonly AreaRow[] }) {
  // Each segment's `weight` is its flex share: weights of 50, 30 and 20 take 50%, 30% and 20% of
  // the bar. `alpha` runs from 0 to 255 and is divided down for CSS, so 128 gives about 0.5; null
  // leaves the segment transparent and the bar's own ground shows through. Without a leader both
  // the bar and the line below it are left out.
  const sum = statusSummary(rows);
  return (
    <Box
      aria-label="조사 요약"
      sx={{
        m: '12px',
        p: '14px',
        ...STAT_CARD_LOOK,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {TankSurveyUi.statItem('전체 조사', `${comma(sum.total)}건`, FactCheck)}
        {TankSurveyUi.statDivider()}
        {TankSurveyUi.statItem('읍면', `${sum.areas}곳`, LocationCity)}
        {TankSurveyUi.statDivider()}
        {TankSurveyUi.statItem('읍면 평균', `${comma(sum.average)}건`, Equalizer)}
      </Box>
      {sum.leader ? (
        <>
          <Box
            data-testid="share-bar"
            sx={{
              mt: '12px',
              height: 8,
              borderRadius: '4px',
              overflow: 'hidden',
              display: 'flex',
              bgcolor: 'rgba(255, 255, 255, 0.24)',
            }}
          >
            {sum.segments.map((seg, i) => (
              <Box
                // Segments never reorder while shown.
                // biome-ignore lint/suspicious/noArrayIndexKey: the rank is the segment's identity
                key={i}
                data-weight={seg.weight}
                data-alpha={seg.alpha ?? ''}
                sx={{
                  flex: `${seg.weight} ${seg.weight} 0`,
                  bgcolor: seg.alpha === null ? 'transparent' : `rgba(255, 255, 255, ${seg.alpha / 255})`,
                }}
              />
            ))}
          </Box>
          <Typography sx={{ mt: '6px', color: '#FFFFFF', fontSize: 12 }}>
            {`1위 ${areaTitle(sum.leader.row, nameOf)} ${comma(sum.leader.count)}건 · ${sum.leader.share}%`}
          </Typography>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Knows nothing of the area code; the parent binds it into `onTap`.
 */
function DrillCard({ row, onTap }: { row: AreaRow; onTap: () => void }) {
  const title = areaTitle(row, nameOf);
  return (
    <Card elevation={1} sx={{ mx: '12px', mb: 1, borderRadius: '12px' }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <LocationCity sx={{ color: '#1565C0' }} />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14 }}>{`${countOf(row)}건`}</Typography>
        <ChevronRight sx={{ color: 'grey.500' }} />
      </CardActionArea>
    </Card>
  );
}

export interface TankSurveyStatusTabProps {
  model: TankSurveyStatusTabState;
  /**
   * Called with the tapped row's `area_code` after `stringOrEmpty`. The component is memoised, so
   * a function recreated on each parent render would make it render again each time.
   */
  onAreaSelected: (areaCode: string) => void;
}

/** The status tab: the site's survey counts per area, with the total, the average and the leader. */
export const TankSurveyStatusTab = memo(function TankSurveyStatusTab({
  model,
  onAreaSelected,
}: TankSurveyStatusTabProps) {
  // Both functions are handed over without their object, so the model has to keep them usable
  // without `this`. React also needs `getSnapshot` to return the same object until something
  // changes.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The order matters: loading hides an earlier error, and an error hides the rows. The list is
  // reached only with at least one row, so `SummaryCard` is never given an empty array.
  let body: ReactNode;
  if (s.loading) body = <LoadingView />;
  else if (s.error !== null) body = <MessageList top={120} icon={ErrorOutline} text={s.error} alert />;
  else if (s.areaRows.length === 0) body = <MessageList top={120} icon={Inbox} text="조사 현황이 없습니다." />;
  else {
    body = (
      <Box sx={{ pb: 10 }}>
        <SummaryCard rows={s.areaRows} />
        {s.areaRows.map((row, i) => (
          <DrillCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the row's place
            key={i}
            row={row}
            onTap={() => onAreaSelected(stringOrEmpty(row.area_code))}
          />
        ))}
      </Box>
    );
  }
  // The body sits inside the pull area in all four states, so the user can also pull to reload
  // from the error or empty message. The heading stays outside it. The reload passes `showLoading:
  // false`, unlike a first load that fills the body with `LoadingView`.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ px: 2, py: 1.25, bgcolor: '#FFFFFF', borderBottom: '1px solid #E0E0E0' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          읍면
        </Typography>
      </Box>
      <PullToRefresh onRefresh={() => void model.reload({ showLoading: false })}>{body}</PullToRefresh>
    </Box>
  );
});
