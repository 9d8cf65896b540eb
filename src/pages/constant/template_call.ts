import { Log } from '../../utils/app_logger';
import { postTemplate, TEMPLATE_ERROR_TEXT, type TemplateCall, type TemplateOutcome } from './template_http';

/** The two flags of a page that loads: the loading flag its view reads, the progress flag its spinner shows. */
export interface CallFlags {
  loading: boolean;
  progress: boolean;
}

/**
 * How a call meets the page's flags. `standard` raises both before it posts; `afterAnswer` (the category
 * list) raises them only once an answer has come and clears them right after reading it.
 */
export type CallFlagRule = 'standard' | 'afterAnswer';

/** What the page does on an outcome: the flags it sets (null: as they are), whether it keeps the record, the toast. */
export interface CallEffect {
  flags: Partial<CallFlags> | null;
  keep: boolean;
  toast: boolean;
}

const RAISED: CallFlags = { loading: true, progress: true };
const CLEARED: CallFlags = { loading: false, progress: false };

/** The flags a call sets before it posts. */
export const flagsBeforePost = (rule: CallFlagRule): Partial<CallFlags> | null => (rule === 'standard' ? RAISED : null);

/**
 * The procedure's answer to each outcome. A status other than 200 leaves the spinner turning and an
 * unreadable answer tells the user; a request with no answer (already told by `postTemplate`) takes the
 * spinner away, so the page does not turn for ever over nothing.
 */
export function callEffect(kind: TemplateOutcome<unknown>['kind'], rule: CallFlagRule): CallEffect {
  switch (kind) {
    case 'success':
      return { flags: CLEARED, keep: true, toast: false };
    case 'failure':
      return { flags: CLEARED, keep: false, toast: false };
    case 'status':
      return { flags: rule === 'afterAnswer' ? RAISED : null, keep: false, toast: false };
    case 'unreadable':
      return { flags: rule === 'afterAnswer' ? RAISED : null, keep: false, toast: true };
    case 'noAnswer':
      return { flags: rule === 'afterAnswer' ? null : CLEARED, keep: false, toast: false };
  }
}

/** The page a call runs for. */
export interface CallHost {
  setFlags(flags: Partial<CallFlags>): void;
  toast(text: string): void;
  /** False once the page is gone or a newer load of the same lane has started: the answer then changes nothing. */
  live(): boolean;
}

export interface RunOptions<T> {
  rule?: CallFlagRule;
  /**
   * Takes what the page needs of a successful answer, before the flags clear. A throw (a list the page
   * needs is missing) takes the unreadable path: the toast, the flags as they are.
   */
  keep(record: T): void;
}

/**
 * The call procedure the template job pages share: flags, post, the answer to its outcome. Resolves to the
 * outcome, or null when the page no longer takes the answer.
 */
export async function runTemplateCall<T extends { result: string | null }>(
  host: CallHost,
  call: TemplateCall<T>,
  options: RunOptions<T>,
): Promise<TemplateOutcome<T> | null> {
  const rule = options.rule ?? 'standard';
  const before = flagsBeforePost(rule);
  if (before) host.setFlags(before);
  const outcome = await postTemplate(call);
  if (!host.live()) return null;
  const effect = callEffect(outcome.kind, rule);
  if (effect.keep && outcome.kind === 'success') {
    try {
      options.keep(outcome.record);
    } catch (e) {
      Log.d(`[${call.tag}] Error: ${e instanceof Error ? e.message : String(e)}`);
      host.toast(TEMPLATE_ERROR_TEXT);
      return { kind: 'unreadable', error: e instanceof Error ? e.message : String(e) };
    }
  }
  if (effect.flags) host.setFlags(effect.flags);
  if (effect.toast) host.toast(TEMPLATE_ERROR_TEXT);
  return outcome;
}

/** A session value a field needs: "0" when the key is missing. */
export const sessionOrZero = (value: string | null | undefined): string => value ?? '0';
