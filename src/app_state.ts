import { ChangeNotifier } from './tolvrin/tolvrin_util';

/** The app-wide state container; it holds nothing yet. One per process: every construction gives the same. */
export class BvAppState extends ChangeNotifier {
  private static _instance: BvAppState | undefined;

  constructor() {
    super();
    // biome-ignore lint/correctness/noConstructorReturn: the process's one instance, whoever constructs it
    if (BvAppState._instance) return BvAppState._instance;
    BvAppState._instance = this;
  }

  static get instance(): BvAppState {
    return new BvAppState();
  }

  /** Nothing is persisted; completes at once. */
  async initializePersistedState(): Promise<void> {}
}
