import { roundHalfAway } from '../../../tolvrin/numbers';
import type { OwnerSealInfo } from '../../owner/model/owner_records';
import { _fmtDateTime } from './onboard_form_rules';

const EXPLAIN =
  '지자체에 제출하는 정산 공문의 대표자 (인) 자리에 찍힙니다. 흰 종이에 찍은 인감을 촬영하면 배경을 투명하게 처리해 저장합니다. ';

/** The card's explanation: an existing company's seal changes at once, a new one's with the save. */
export function sealExplanation(isEdit: boolean): string {
  return (
    EXPLAIN +
    (isEdit
      ? '인감은 [저장] 과 별도로 바로 등록·삭제됩니다.'
      : '여기서 골라 두면 아래 [한 번에 등록] 때 업체와 함께 등록됩니다.')
  );
}

/** "등록일 2026-01-02 10:00 · 2KB": the time and the size in whole kilobytes. */
export function sealRecordLine(info: Pick<OwnerSealInfo, 'createdAt' | 'fileSize'>): string {
  return `등록일 ${_fmtDateTime(info.createdAt)} · ${roundHalfAway(info.fileSize / 1024)}KB`;
}
