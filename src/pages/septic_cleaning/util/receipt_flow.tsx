import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { localIsoDate } from '../../../services/local_dates';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { showDialog } from '../../../tolvrin/nav/overlays';
import { groupThousands, roundHalfAway } from '../../../tolvrin/numbers';
import { WarningAmber } from '../../common/page_icons';
import { type CleaningReceipt, CleaningReceiptRequest } from '../model/cleaning_receipt';

/** "#,###" of an amount: rounded to a whole number, commas between thousands; absent is 0. */
export function wholeAmount(n: number | null | undefined): string {
  return groupThousands(roundHalfAway(n ?? 0));
}

/** What the receipt issue reads off a cleaning screen. */
export interface ReceiptInput {
  ownerName: string;
  phone: string;
  /** The payer's address: the screen's jibun address, else its address text. */
  address: string | null;
  costText: string;
  totalVolume: number | null;
  companyId: number | null;
  companyName: string | null;
  vehicleNo: string | null;
  remarks: string;
  /** The VAT of a cost: 0 on the view screen, the detail screen's own rule there. */
  vatOf: (cost: number) => number;
  /** "PAID" when absent (the view screen); null leaves the key out (the detail screen). */
  paymentStatus?: string | null;
}

export type ReceiptRequestOutcome = { kind: 'warning'; text: string } | { kind: 'ok'; request: CleaningReceiptRequest };

/** A decimal read from a text, surrounding blanks ignored; null when it does not read as one. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * The checks in order (owner name, phone, cost) and the request of a paid cash receipt. A cost that does
 * not read as a number is refused like an empty one, rather than issuing a receipt of 0 won.
 */
export function buildReceiptRequest(i: ReceiptInput): ReceiptRequestOutcome {
  const name = i.ownerName.trim();
  const phone = i.phone.trim();
  if (name === '') return { kind: 'warning', text: '소유자명을 입력해주세요' };
  if (phone === '') return { kind: 'warning', text: '연락처를 입력해주세요' };
  const cost = readDecimal(i.costText);
  if (cost === null) return { kind: 'warning', text: '청소비용을 입력해주세요' };
  const vat = i.vatOf(cost);
  return {
    kind: 'ok',
    request: new CleaningReceiptRequest({
      payerName: name,
      payerPhone: phone,
      payerAddress: i.address,
      ownerName: name,
      ownerPhone: phone,
      cleaningCost: cost,
      vatAmount: vat,
      totalAmount: cost + vat,
      paymentMethod: 'CASH',
      paymentStatus: i.paymentStatus === undefined ? 'PAID' : i.paymentStatus,
      totalVolume: i.totalVolume,
      companyId: i.companyId,
      companyName: i.companyName,
      vehicleNo: i.vehicleNo,
      remarks: i.remarks === '' ? null : i.remarks,
    }),
  };
}

/** The success text of an issue. */
export function issuedText(receipt: CleaningReceipt): string {
  return `필증(영수증)이 발행되었습니다 (${receipt.receiptNo ?? ''})`;
}

/** The six lines of the receipt SMS, no line break at the end. */
export function receiptSmsText(r: CleaningReceipt): string {
  return [
    '[정화조 청소 필증(영수증)]',
    `필증(영수증)번호: ${r.receiptNo ?? '-'}`,
    `청소일자: ${r.cleaningDate ? localIsoDate(r.cleaningDate) : '-'}`,
    `청소비용: ${wholeAmount(r.cleaningCost)}원`,
    `VAT: ${wholeAmount(r.vatAmount)}원`,
    `총액: ${wholeAmount(r.totalAmount)}원`,
  ].join('\n');
}

/** The question of the SMS offer. */
export function smsOfferText(r: CleaningReceipt): string {
  return (
    `필증(영수증) 번호: ${r.receiptNo ?? '-'}\n총액: ${wholeAmount(r.totalAmount)}원\n\n` +
    `${r.ownerPhone ?? ''}로 필증(영수증) 정보를 SMS로 전송하시겠습니까?`
  );
}

export type SmsOfferAnswer = 'view' | 'cancel' | 'send';

/** The SMS offer after an issue; a tap outside answers nothing. */
export function showSmsOfferDialog(page: PageHandle, r: CleaningReceipt): Promise<SmsOfferAnswer | undefined> {
  return showDialog<SmsOfferAnswer>(page, (close) => (
    <>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>SMS 전송</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{smsOfferText(r)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('view')}>필증(영수증) 보기</Button>
        <Button onClick={() => close('cancel')}>취소</Button>
        <Button variant="contained" onClick={() => close('send')}>
          SMS 전송
        </Button>
      </DialogActions>
    </>
  ));
}

/** The deletion question of a saved cleaning; only "삭제" answers true. A tap outside does not close it. */
export async function showDeleteCleaningDialog(
  page: PageHandle,
  { cleaningNo, address }: { cleaningNo: string | null; address: string | null },
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    page,
    (close) => (
      <>
        <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmber sx={{ color: '#F44336' }} />
          <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
            청소 삭제
          </Box>
        </DialogTitle>
        <DialogContent>
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FFEBEE', fontSize: 14 }}>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>정말 삭제하시겠습니까?</Typography>
            {cleaningNo ? <Typography sx={{ fontSize: 13 }}>청소번호: {cleaningNo}</Typography> : null}
            {address ? <Typography sx={{ fontSize: 13 }}>주소: {address}</Typography> : null}
          </Box>
          <Typography sx={{ mt: 1, fontSize: 12, color: '#F44336', whiteSpace: 'pre-line' }}>
            {'※ 삭제된 데이터는 복구할 수 없습니다.\n※ 관련 필증(영수증)도 함께 삭제됩니다.'}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>취소</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            삭제
          </Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}
