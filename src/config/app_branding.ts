import { settings } from './settings';

/** One row of the edition table: the suffix after the maker's prefix and what the edition shows. */
export interface Edition {
  suffix: string;
  appTitle: string;
  appSubtitle: string;
  logoAsset: string;
}

const CLEANING_TITLE = '정화조 현장 청소';
const CLEANING_SUBTITLE = '라벤 정화조 현장청소 서비스입니다.';
const cleaning = (suffix: string, logo: string): Edition => ({
  suffix,
  appTitle: CLEANING_TITLE,
  appSubtitle: CLEANING_SUBTITLE,
  logoAsset: `assets/images/${logo}_logo.png`,
});

/** The nine editions in lookup order; the first row also serves any unknown identifier. */
export const EDITIONS: readonly Edition[] = [
  cleaning('vuvoza01', 'ka'),
  {
    suffix: 'mobile02',
    appTitle: '빗물받이 현장 조사',
    appSubtitle: '라벤 빗물받이 현장조사 서비스입니다.',
    logoAsset: 'assets/images/lo_logo.png',
  },
  cleaning('mobile03', 'ru'),
  cleaning('mobile04', 've'),
  cleaning('mobile05', 'xi'),
  cleaning('mobile06', 'fu'),
  cleaning('mobile07', 'wa'),
  cleaning('mobile08', 'pe'),
  cleaning('mobile09', 'zo'),
];

/** Where the running app's application id comes from; the package-information layer replaces it. */
export type ApplicationIdSource = () => Promise<string>;

let applicationIdSource: ApplicationIdSource = async () => settings().applicationId;
let pending: Promise<AppBranding> | null = null;

/** The edition of the running build, resolved once per process from the application id. */
export class AppBranding {
  /** The resolved branding, readable without waiting; null until the first `getInstance` completes. */
  static current: AppBranding | null = null;

  private constructor(
    /** The application id actually read, also when it matches no edition. */
    readonly packageName: string,
    readonly appTitle: string,
    readonly appSubtitle: string,
    readonly logoAsset: string,
    private readonly prefix: string,
  ) {}

  /** The branding for an application id: exact, case-sensitive match of the whole id, in table order. */
  static resolve(applicationId: string, prefix: string = settings().appIdPrefix): AppBranding {
    const edition = EDITIONS.find((e) => prefix + e.suffix === applicationId) ?? EDITIONS[0]!;
    return new AppBranding(applicationId, edition.appTitle, edition.appSubtitle, edition.logoAsset, prefix);
  }

  /** The process's branding; the application id is read only on the first call. */
  static getInstance(): Promise<AppBranding> {
    if (AppBranding.current) return Promise.resolve(AppBranding.current);
    // Concurrent first callers share one read.
    pending ??= applicationIdSource()
      .then((id) => {
        AppBranding.current = AppBranding.resolve(id);
        return AppBranding.current;
      })
      .finally(() => {
        pending = null;
      });
    return pending;
  }

  /** Points `getInstance` at another source of the application id (the package-information layer, tests). */
  static setApplicationIdSource(source: ApplicationIdSource): void {
    applicationIdSource = source;
  }

  /** Forgets the resolved branding; tests only. */
  static reset(): void {
    AppBranding.current = null;
    pending = null;
  }

  /** The storm-drain inlet survey edition. */
  get isMobile02(): boolean {
    return this.packageName === `${this.prefix}mobile02`;
  }
}
