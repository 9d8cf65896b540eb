import type { OneTimeFreeApply } from '../../../Model_Package/job_portal';
import type { TemplateOutcome } from '../../constant/template_http';

/** Under an empty "Information" field; the trailing blank is the template's own. */
export const INFORMATION_REQUIRED = 'Details of Job Required ';
/** A picked file that is not a PDF (the picker's filter is only a hint in a browser). */
export const NOT_A_PDF = 'PDF 파일만 첨부할 수 있습니다.';

/** Only an empty text fails: a text of blanks passes and goes on trimmed. */
export const informationError = (text: string): string | null => (text === '' ? INFORMATION_REQUIRED : null);

/** A résumé is a file whose name ends in ".pdf", in any case. */
export const isPdfName = (name: string): boolean => /\.pdf$/i.test(name);

/** Where the free-application answer leads. */
export type OneTimeFreeStep =
  { kind: 'apply'; codeApply: string } | { kind: 'subscribe' } | { kind: 'errorToast' } | { kind: 'stay' };

/**
 * The three outcomes: "success" opens the application page with the answer's data as text (an absent
 * one reads "null"), "failure" the subscription offer, anything else keeps the page. Either way on needs
 * a picked résumé; without one the page tells the error and opens nothing. An unreadable answer tells
 * the error too; a request without an answer was told already.
 */
export function oneTimeFreeStep(outcome: TemplateOutcome<OneTimeFreeApply>, hasResume: boolean): OneTimeFreeStep {
  if (outcome.kind === 'unreadable') return { kind: 'errorToast' };
  if (outcome.kind === 'status' || outcome.kind === 'noAnswer') return { kind: 'stay' };
  const opens = outcome.kind === 'success' || outcome.record.result === 'failure';
  if (!opens) return { kind: 'stay' };
  if (!hasResume) return { kind: 'errorToast' };
  return outcome.kind === 'success'
    ? { kind: 'apply', codeApply: outcome.record.data ?? 'null' }
    : { kind: 'subscribe' };
}
