import { settings } from './settings';

/** The one place the newer REST base (R) is read. */
export const AppConfig = {
  get restapiBaseUrl(): string {
    return settings().restapiBaseUrl;
  },
} as const;
