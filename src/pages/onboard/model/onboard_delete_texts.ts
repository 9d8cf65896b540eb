/*
 * Builds the Korean texts shown around a company removal, branching on `isHard` both times, so an
 * unknown or blank mode gets the deactivation wording. The two calls take separate records, and
 * the outcome may differ from what was confirmed.
 */
import type { OnboardDeleteInfo } from './company_onboard';

/** The confirmation before a removal, worded by the impact the server reported. */
export function deleteConfirmation(
  name: string,
  info: OnboardDeleteInfo,
): { title: string; message: string; confirmLabel: string } {
  if (info.isHard) {
    // Carries its own newline, so zero receipts leave no blank line between the bullets.
    const receipts = info.receiptCount >= 1 ? `• 영수증 ${info.receiptCount}건은 발행 기록으로 그대로 남습니다.\n` : '';
    return {
      title: '업체 완전 삭제',
      confirmLabel: '완전 삭제',
      message:
        `${name} 업체를 완전히 삭제합니다.\n\n• 등록된 청소 데이터가 없어 업체·차량 ${info.vehicleCount}대·담당 구역이 모두 지워집니다.\n` +
        receipts +
        `• 구성원 ${info.memberCount}명의 소속이 해제되고, 다른 소속이 없는 계정은 로그인이 막힙니다.\n• 되돌릴 수 없습니다.`,
    };
  }
  // Each optional part brings its own leading separator: 3 cleanings, no devices and 2 receipts
  // read "청소 3건 · 영수증 2건".
  const devices = info.deviceVehicleCount >= 1 ? ` · 단말기 연결 차량 ${info.deviceVehicleCount}대` : '';
  const receipts = info.receiptCount >= 1 ? ` · 영수증 ${info.receiptCount}건` : '';
  return {
    title: '업체 비활성화',
    confirmLabel: '비활성화',
    message:
      `${name} 업체를 비활성화합니다.\n\n• 청소 ${info.cleaningCount}건${devices}${receipts} 이(가) 있어 완전 삭제 대신 비활성화됩니다.\n` +
      `• 목록·업체 선택지에서 사라지고, 구성원 ${info.memberCount}명의 소속이 해제됩니다.\n` +
      '• 기록은 그대로 남으며, [전체 보기]에서 열어 다시 사용으로 켤 수 있습니다.',
  };
}

/** The success text, by what the removal's own answer says was done. */
export function deleteResultText(name: string, done: OnboardDeleteInfo): string {
  if (done.isHard) return `${name} 업체를 완전히 삭제했습니다.`;
  const blocked = done.deactivatedUsers >= 1 ? `\n로그인이 막힌 계정 ${done.deactivatedUsers}개` : '';
  return `${name} 업체를 비활성화했습니다.${blocked}`;
}
