/*
 * Shows a dialog saying that a septic tank, or an address, has already been cleaned within the
 * period checked. It has two forms: a notice with one button, and a question whose answer decides
 * whether to register anyway. A plain function first turns the cleaning record into all the
 * wording, the content component lays that out, and the exported object opens it over a page. The
 * buttons pass their answer to `close`, which completes the promise the caller awaits.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { type CloseOverlay, showDialog } from '../../../tolvrin/nav/overlays';
import { HomeOutlined as HomeOutlinedIcon, WarningAmberRounded } from '../../common/page_icons';
import { NEVER_AGAIN_MONTHS, RecentCleaningInfo } from '../model/recent_cleaning_info';

/**
 * Lets callers import the record's class together with the dialog that takes it.
 */
export { RecentCleaningInfo };

const ORANGE = '#F57C00';
const RED = '#DC3545';

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024.03.05" of the date's own calendar fields; "-" without a date. */
export function fmtDate(d: Date | null): string {
  // The getters use the device's time zone, so one instant can print as different days in
  // different zones. Months count from 0, hence the + 1: March is 2 and prints as "03".
  return d ? `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}` : '-';
}

/**
 * The label also serves as the React key in the table, so labels must be unique within one list.
 */
export interface InfoRow {
  label: string;
  value: string;
}

/** Everything the dialog says, in one of its two forms. */
export interface RecentCleaningTexts {
  /**
   * Follows the fixed orange words that begin the heading in both forms.
   */
  headingTail: string;
  /** The sentence around the red period phrase. */
  sentence: { head: string; period: string; tail: string };
  rows: InfoRow[];
  /** The block form's note (the confirmation form has its own marked-up note). */
  note: string;
  /**
   * The message as continuous text for screen readers, set as the name of the dialog's group. It
   * is written separately from the visible parts, so a change of wording has to be made in both.
   */
  ariaLabel: string;
}

/** The texts of the block form (`confirm` false) or the confirmation form. */
export function recentCleaningTexts(info: RecentCleaningInfo, confirm: boolean): RecentCleaningTexts {
  const m = info.duplicateCheckMonths;
  // This value is a marker, not a length of time, so each text that would print a month count
  // needs a separate wording for it.
  const never = m === NEVER_AGAIN_MONTHS;
  // With 12 months this reads "최근 12개월 이내". The sentence tails below add the particle "에" after
  // that form only, as "이미" takes none.
  const period = never ? '이미' : `최근 ${m}개월 이내`;
  // `||` rather than `??`, so that a name of nothing but spaces also becomes "-".
  const company = (info.existingCompanyName ?? '').trim() || '-';
  const date = fmtDate(info.existingCleaningDate);
  const next = never ? '등록 불가' : fmtDate(info.nextAllowedDate);
  const rows: InfoRow[] = [
    { label: '청소 업체', value: company },
    { label: '청소 날짜', value: date },
  ];
  // Left out only when confirming under the never-again rule, where "등록 불가" would stand right
  // above a button that registers. The other three combinations show the row.
  if (!confirm || !never) rows.push({ label: '청소 가능', value: next });
  if (!confirm) {
    return {
      headingTail: '정화조입니다.',
      sentence: {
        head: '선택한 정화조(조사)는 ',
        period,
        tail: never ? ' 청소가 완료된 집입니다.' : '에 청소가 완료된 집입니다.',
      },
      rows,
      note: never
        ? '이 지역은 같은 정화조를 다시 등록할 수 없습니다.'
        : `정해진 기간(청소일 기준 ${m}개월) 이후에 다시 등록할 수 있습니다.`,
      ariaLabel: `이미 청소한 정화조입니다. 선택한 정화조는 ${period} 청소가 완료된 집입니다. 청소 업체 ${company}, 청소 날짜 ${date}, 청소 가능 ${next}.`,
    };
  }
  // The confirmation form speaks of the same address, not the same tank, since the user is asked
  // to judge whether this is a different one.
  return {
    headingTail: '주소입니다.',
    sentence: {
      head: '같은 주소(지번·도로명)에 ',
      period,
      tail: never ? ' 청소가 완료된 집이 있습니다.' : '에 청소가 완료된 집이 있습니다.',
    },
    rows,
    note: '다른 정화조일 때만 등록 버튼을 눌러주세요.',
    ariaLabel: `이미 청소한 주소입니다. 같은 주소에 ${period} 청소가 완료된 집이 있습니다. 청소 업체 ${company}, 청소 날짜 ${date}. 다른 정화조일 때만 등록 버튼을 눌러주세요.`,
  };
}

/** One line, scaled down to the width it has rather than wrapped or cut. */
function FitText({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the text is not seen at full size first. It
  // has no dependency list and so measures after each render; setting an unchanged scale ends the
  // cycle.
  useLayoutEffect(() => {
    // With 150px available and 200px needed the scale is 0.75. Text that fits stays at 1, and so
    // does a box with no width, which would otherwise scale the text to nothing.
    const outer = box.current?.clientWidth ?? 0;
    const need = inner.current?.scrollWidth ?? 0;
    // The unscaled width: a transform does not change it, so measuring after each render settles.
    setScale(outer > 0 && need > outer ? outer / need : 1);
  });
  // The transform shrinks only what is painted; the inner box keeps its full layout width, so the
  // outer one hides the overflow. The left origin keeps the start of the text in place.
  return (
    <Box component="span" ref={box} sx={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <Box
        component="span"
        ref={inner}
        sx={{ display: 'inline-block', fontWeight: 700, transformOrigin: 'left center', transform: `scale(${scale})` }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * The value cell's `maxWidth: 0` stops a long value from widening the table, which gives FitText a
 * limited width to measure against. The label column shrinks to its text through the 1% width and
 * `nowrap`.
 */
function InfoTable({ rows }: { rows: InfoRow[] }) {
  return (
    <Box
      component="table"
      sx={{ borderCollapse: 'collapse', width: '100%', tableLayout: 'auto', '& td': { verticalAlign: 'middle' } }}
    >
      <tbody>
        {rows.map((r, i) => (
          <Box component="tr" key={r.label} sx={{ '& td': { pt: i === 0 ? 0 : '10px' } }}>
            <Box component="td" sx={{ color: '#616161', whiteSpace: 'nowrap', width: '1%' }}>
              {r.label}
            </Box>
            <Box component="td" sx={{ width: 14, textAlign: 'center' }}>
              :
            </Box>
            <Box component="td" sx={{ maxWidth: 0 }}>
              <FitText text={r.value} />
            </Box>
          </Box>
        ))}
      </tbody>
    </Box>
  );
}

const strong = (text: string) => (
  <Box component="strong" sx={{ color: RED, fontWeight: 700 }}>
    {text}
  </Box>
);

function RecentCleaningContent({
  info,
  confirm,
  close,
}: {
  info: RecentCleaningInfo;
  confirm: boolean;
  /**
   * The confirmation buttons pass true or false; the single button of the block form passes
   * nothing.
   */
  close: CloseOverlay<boolean>;
}) {
  const t = recentCleaningTexts(info, confirm);
  return (
    <Box role="group" aria-label={t.ariaLabel} sx={{ p: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <WarningAmberRounded sx={{ color: ORANGE, fontSize: 32 }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          <Box component="span" sx={{ color: ORANGE }}>
            이미 청소한{' '}
          </Box>
          {t.headingTail}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 15, lineHeight: 1.6, mb: 2 }}>
        {t.sentence.head}
        {strong(t.sentence.period)}
        {t.sentence.tail}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          p: 2,
          borderRadius: 3,
          bgcolor: '#FFFDE7',
          border: '1px solid #FFE082',
          mb: 2,
        }}
      >
        <HomeOutlinedIcon sx={{ color: '#F9A825', fontSize: 32 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <InfoTable rows={t.rows} />
        </Box>
      </Box>
      <Typography sx={{ fontSize: 13, color: '#616161', mb: 3 }}>
        ※{' '}
        {confirm ? (
          <>
            {strong('다른 정화조')}일 때만 {strong('등록')} 버튼을 눌러주세요.
          </>
        ) : (
          t.note
        )}
      </Typography>
      {confirm ? (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button fullWidth variant="outlined" size="large" onClick={() => close(false)}>
            취소
          </Button>
          <Button fullWidth variant="contained" size="large" disableElevation onClick={() => close(true)}>
            등록
          </Button>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" size="large" disableElevation sx={{ minWidth: 140 }} onClick={() => close()}>
            확인
          </Button>
        </Box>
      )}
    </Box>
  );
}

// Not closed by a tap outside; the system back still closes it (with no value).
const OPTIONS = {
  barrierDismissible: true,
  barrierTapDismisses: false,
  borderRadius: 22,
  size: { widthFraction: 0.9, maxWidthPx: 480, maxHeightFraction: 0.85 },
} as const;

/** The recent-cleaning dialog, owned by the page that opens it. */
export const RecentCleaningBlockDialog = {
  /** The block form; nothing is registered. Completes when it closes, at once when the page has gone. */
  async show(page: PageHandle, info: RecentCleaningInfo): Promise<void> {
    // The result is dropped, since this form has no choice to report; the boolean type is there
    // because both forms share one content component.
    await showDialog<boolean>(
      page,
      (close) => <RecentCleaningContent info={info} confirm={false} close={close} />,
      OPTIONS,
    );
  },

  /** The confirmation form: true only when "등록" closed it. */
  async showConfirm(page: PageHandle, info: RecentCleaningInfo): Promise<boolean> {
    const answer = await showDialog<boolean>(
      page,
      (close) => <RecentCleaningContent info={info} confirm close={close} />,
      OPTIONS,
    );
    // Closing with the system back gives no value, and the strict comparison counts that as a
    // refusal, just like "취소".
    return answer === true;
  },

  fmtDate,
};
