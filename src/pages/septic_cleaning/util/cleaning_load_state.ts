import type { SepticCleaning } from '../model/septic_cleaning';

/** How far a screen that shows one saved cleaning has come: its load, its save and the record. */
export interface CleaningLoadState {
  isLoading: boolean;
  isSaving: boolean;
  isInitialized: boolean;
  cleaning: SepticCleaning | null;
  errorMessage: string | null;
}

/** Before the first load: nothing running, nothing loaded, no error. */
export const NOT_LOADED: CleaningLoadState = {
  isLoading: false,
  isSaving: false,
  isInitialized: false,
  cleaning: null,
  errorMessage: null,
};

/** The text of a caught failure, for a log line or after "오류가 발생했습니다: ". */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
