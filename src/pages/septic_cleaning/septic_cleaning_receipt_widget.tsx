/*
 * Draws a receipt as a card with share and SMS buttons, leaving loading, sending and sharing to
 * SepticCleaningReceiptModel. The widget builds the model with the ids, a service and a set of
 * ports through which the model reaches dialogs, the share sheet and settings. State comes back as
 * the snapshot s, from which one of four bodies is chosen, while the buttons depend on the receipt
 * alone. The small components above the widget only format the record they are given and hold no
 * state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { settings } from '../../config/settings';
import { systemLayer } from '../../platform/system';
import { usePage } from '../../tolvrin/nav/navigator_host';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import {
  ReceiptLong as ReceiptLongIcon,
  Send as SendIcon,
  Share as ShareIcon,
  Sms as SmsIcon,
} from '../common/page_icons';
import { ErrorView, LoadingView } from '../common/screen_parts';
import type { CleaningReceipt } from './model/cleaning_receipt';
import { type ReceiptService, SepticCleaningReceiptModel } from './septic_cleaning_receipt_model';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import {
  amountText,
  koreanDate,
  koreanDateTime,
  present,
  RECEIPT_TITLE,
  receiptFullAddress,
  ymdHm,
} from './util/receipt_texts';
import { CLEANING_BLUE, CleaningAppBar } from './widget/cleaning_app_bar';

/**
 * At least one id is needed for anything to load. With neither, the model starts out not loading
 * and the empty body is shown.
 */
export interface SepticCleaningReceiptWidgetProps {
  /** The receipt to show; when given, `cleaningId` plays no part. */
  receiptId?: number | null;
  /** The cleaning whose receipt is shown when there is no `receiptId`. */
  cleaningId?: number | null;
  /** The cleaning service; the shared one unless a test hands another. */
  service?: ReceiptService;
}

const GREY = '#757575';

/**
 * Draws the dotted line as 50 equal segments of 2% of the width each. Even indexes are grey and
 * odd ones transparent, giving 25 dots that stretch with the card. It is hidden from assistive
 * technology as pure decoration.
 */
function DottedDivider() {
  return (
    <Box aria-hidden sx={{ display: 'flex', my: 2 }}>
      {Array.from({ length: 50 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of identical segments
        <Box key={i} sx={{ flex: 1, height: '1px', bgcolor: i % 2 === 0 ? '#BDBDBD' : 'transparent' }} />
      ))}
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ color: CLEANING_BLUE, fontWeight: 700, fontSize: 15, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The label column has a fixed width so that values line up from row to row. Line breaks inside a
 * value are kept, and long values wrap within their own column.
 */
function InfoLine({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5, fontSize: 14 }}>
      <Box component="span" sx={{ width: 96, flexShrink: 0, color: GREY }}>
        {label}
      </Box>
      <Box component="span" sx={{ flex: 1, whiteSpace: 'pre-line', fontWeight: bold ? 700 : 400 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Puts the value at the right edge, unlike InfoLine. Without a color the value inherits the
 * surrounding text colour.
 */
function AmountRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, fontSize: 14 }}>
      <Box component="span" sx={{ color: GREY }}>
        {label}
      </Box>
      <Box component="span" sx={{ color }}>
        {value}
      </Box>
    </Box>
  );
}

/** The rows show amounts without their sign; the discount carries its own minus. */
const abs = (v: number | null) => Math.abs(v ?? 0);

/**
 * Volume, cleaning cost and VAT have a row even when null, which abs turns into 0. Additional cost
 * and discount appear only above zero: a discount of 5000 gives a red row with a minus before the
 * amount, while null, 0 or a negative value gives none. The total is passed to amountText as
 * stored, without abs, and is not summed from the rows here.
 */
function AmountSection({ r }: { r: CleaningReceipt }) {
  return (
    <Box component="section" aria-label="금액 내역">
      <SectionTitle>금액 내역</SectionTitle>
      <AmountRow label="수거량" value={`${amountText(abs(r.totalVolume))}리터`} />
      <AmountRow label="청소비용" value={`${amountText(abs(r.cleaningCost))}원`} />
      {(r.additionalCost ?? 0) > 0 ? (
        <AmountRow label="추가비용" value={`${amountText(abs(r.additionalCost))}원`} />
      ) : null}
      {(r.discountAmount ?? 0) > 0 ? (
        <AmountRow label="할인금액" value={`-${amountText(abs(r.discountAmount))}원`} color="#D32F2F" />
      ) : null}
      <AmountRow label="부가세(VAT)" value={`${amountText(abs(r.vatAmount))}원`} />
      <Box
        sx={{
          mt: 1.5,
          p: 1.5,
          borderRadius: 2,
          bgcolor: '#E3F2FD',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>총 금액</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 22, color: CLEANING_BLUE }}>
          {amountText(r.totalAmount)}원
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Rendered only when smsSent is exactly true. The time line is left out when the receipt has no
 * smsSentAt, so the box can stand with its title alone.
 */
function SmsStatus({ r }: { r: CleaningReceipt }) {
  return (
    <Box
      role="status"
      sx={{ p: 1.5, borderRadius: 2, bgcolor: '#E8F5E9', display: 'flex', gap: 1.5, alignItems: 'center', mb: 2 }}
    >
      <SmsIcon sx={{ color: '#2E7D32' }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: '#2E7D32', fontSize: 14 }}>SMS 전송 완료</Typography>
        {r.smsSentAt ? <Typography sx={{ fontSize: 12, color: GREY }}>{ymdHm(r.smsSentAt)}</Typography> : null}
      </Box>
    </Box>
  );
}

/**
 * Lays out the record from top to bottom, with '-' or a fallback text for missing values. The
 * payer's name and phone each fall back to the owner's on their own, so the phone shown may be the
 * payer's, whereas the SMS goes to the owner's phone.
 */
function ReceiptCard({ r }: { r: CleaningReceipt }) {
  // Used in two places: the cleaning section always shows it, and the payer section drops its row
  // when the text is '-', the mark for no address.
  const address = receiptFullAddress(r);
  // Kept nullable because the header and the footer replace a missing name with different texts.
  const company = present(r.companyName);
  return (
    <Paper
      component="article"
      aria-label={RECEIPT_TITLE}
      elevation={3}
      sx={{ borderRadius: 3, overflow: 'hidden', bgcolor: '#FFFFFF' }}
    >
      <Box component="header" sx={{ bgcolor: CLEANING_BLUE, color: '#FFFFFF', p: 2.5, textAlign: 'center' }}>
        <ReceiptLongIcon sx={{ fontSize: 36 }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
          {RECEIPT_TITLE}
        </Typography>
        <Typography sx={{ fontSize: 14, opacity: 0.9 }}>{company ?? '업체명 미등록'}</Typography>
      </Box>
      <Box sx={{ borderTop: '1px solid #E0E0E0' }} />
      <Box sx={{ p: 2.5 }}>
        <InfoLine label="필증(영수증)" value={present(r.receiptNo) ?? '-'} bold />
        <InfoLine label="발행일시" value={r.createdAt ? koreanDateTime(r.createdAt) : '-'} />
        <DottedDivider />
        <Box component="section" aria-label="청소 정보">
          <SectionTitle>청소 정보</SectionTitle>
          <InfoLine label="청소번호" value={present(r.cleaningNo) ?? '-'} />
          <InfoLine label="청소일자" value={r.cleaningDate ? koreanDate(r.cleaningDate) : '-'} />
          <InfoLine label="정화조 주소" value={address} />
        </Box>
        <DottedDivider />
        <Box component="section" aria-label="납부자 정보">
          <SectionTitle>납부자 정보</SectionTitle>
          <InfoLine label="성명" value={present(r.payerName) ?? present(r.ownerName) ?? '-'} />
          <InfoLine label="연락처" value={present(r.payerPhone) ?? present(r.ownerPhone) ?? '-'} />
          {address !== '-' ? <InfoLine label="주소" value={address} /> : null}
        </Box>
        <DottedDivider />
        <AmountSection r={r} />
        <DottedDivider />
        {r.smsSent === true ? <SmsStatus r={r} /> : null}
        {(r.remarks ?? '').trim() !== '' ? (
          <Box component="section" aria-label="비고" sx={{ mb: 2 }}>
            <SectionTitle>비고</SectionTitle>
            <Box
              sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FAFAFA', border: '1px solid #E0E0E0', whiteSpace: 'pre-line' }}
            >
              {r.remarks}
            </Box>
          </Box>
        ) : null}
      </Box>
      <Box component="footer" sx={{ bgcolor: '#F5F5F5', p: 2, textAlign: 'center', fontSize: 12, color: GREY }}>
        <div>본 필증(영수증)은 정화조 청소 서비스에 대한 필증(영수증)입니다.</div>
        <div>문의: {company ?? '업체'} 고객센터</div>
      </Box>
    </Paper>
  );
}

/**
 * Takes the height left between the app bar and the bottom buttons and scrolls inside it, so a
 * long receipt does not push the buttons off the page.
 */
function Body({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>{children}</Box>;
}

/** One receipt as a paper-like card, sent by SMS to the owner's phone or shared as text. */
export function SepticCleaningReceiptWidget({
  receiptId = null,
  cleaningId = null,
  service,
}: SepticCleaningReceiptWidgetProps) {
  const self = usePage();
  // Loading begins in the start callback, not in the model's constructor. The ports below are what
  // ties the model to this page; a test can hand over its own service through the props.
  const [model, s] = useObservableModel(
    () =>
      new SepticCleaningReceiptModel(receiptId, cleaningId, service ?? SepticCleaningApiService.instance, {
        // Asked after each service wait in the model, so an answer that arrives once the page is
        // gone changes no receipt and opens no dialog.
        isShown: () => self.isMounted(),
        // Returns the dialog's promise, which the model awaits: the SMS button stays disabled
        // until the message has been closed.
        error: (m) => AppDialog.error(self, m),
        // The model reloads the receipt only after this promise settles, so the card is not
        // replaced by the loading view behind an open success dialog.
        success: (m) => AppDialog.success(self, m),
        share: (text, subject) => systemLayer().shareText(text, subject),
        // A function rather than a value, so the setting is read at the time of each send.
        waterBaseUrl: () => settings().waterBaseUrl,
      }),
    (m) => m.start(),
  );
  // Survives a reload and its failure, so the share action and the bottom buttons can be on screen
  // while the body shows the loading or the error view.
  const r = s.receipt;
  let body: ReactNode;
  // The order matters: loading and errors come before the receipt, because an earlier receipt may
  // still be in the state. Testing r first would hide a failed reload behind the old card.
  if (s.isLoading) body = <LoadingView />;
  else if (s.errorMessage != null) body = <ErrorView text={s.errorMessage} onRetry={() => void model.loadReceipt()} />;
  else if (r) body = <ReceiptCard r={r} />;
  else {
    // Reached when nothing is loading, no error is set and no receipt exists, as when the widget
    // gets neither id.
    body = (
      <Box sx={{ pt: 10, textAlign: 'center', color: GREY }}>
        <ReceiptLongIcon sx={{ fontSize: 72, color: '#BDBDBD' }} />
        <Typography>필증(영수증) 정보가 없습니다</Typography>
      </Box>
    );
  }
  // The column fills the page's height and only Body scrolls. The SMS button is disabled while
  // sending, and its icon and label follow smsSent, which is refreshed by the reload after a
  // successful send.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CleaningAppBar
        title="필증(영수증)"
        centerTitle
        actions={r ? <BarAction label="공유" icon={<ShareIcon />} onClick={() => model.shareReceipt()} /> : undefined}
      />
      <Body>{body}</Body>
      {r ? (
        <Box sx={{ display: 'flex', gap: 1.5, p: 2, bgcolor: '#FFFFFF', borderTop: '1px solid #E0E0E0' }}>
          <Button
            variant="outlined"
            fullWidth
            size="large"
            disabled={s.isSendingSms}
            startIcon={
              s.isSendingSms ? <CircularProgress size={18} /> : r.smsSent === true ? <SmsIcon /> : <SendIcon />
            }
            onClick={() => void model.resendSms()}
          >
            {r.smsSent === true ? 'SMS 재전송' : 'SMS 전송'}
          </Button>
          <Button
            variant="contained"
            fullWidth
            size="large"
            disableElevation
            startIcon={<ShareIcon />}
            onClick={() => model.shareReceipt()}
          >
            공유하기
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The widget itself is the default export, so it takes its ids as props and reads no route
 * parameters.
 */
export default SepticCleaningReceiptWidget;
