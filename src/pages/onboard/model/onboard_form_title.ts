/** The onboarding form's title; its opener shows it in the page frame before the form's chunk has come. */
export function onboardFormTitle(params: { companyId: number | null; ownerMode: boolean }): string {
  if (params.ownerMode) return '업체 정보';
  return params.companyId === null ? '업체 통합 등록' : '업체 통합 수정';
}
