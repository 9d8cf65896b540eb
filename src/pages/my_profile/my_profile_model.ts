/*
 * Holds the state of the profile form and moves it between the page and the server. A load copies
 * the record into the editable texts and keeps some raw values beside them for the header and for
 * the next save. A save checks the texts, posts them and, on success, starts another load, so the
 * form ends up showing what the server stored. Both take a token first and test it after each
 * wait, so an overtaken call stops without touching the state.
 */
import { EditProfile, UserDetails } from '../../Model_Package/profile_records';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Apis } from '../constant/apis';
import { SessionHelper } from '../constant/session_helper';
import { postTemplate, TEMPLATE_ERROR_TEXT } from '../constant/template_http';
import { ToastMessage } from '../constant/toast_message';
import { cvNameOf, type ProfileTexts, profileErrors, saveFields, shown } from './model/my_profile_rules';

export interface MyProfileState extends ProfileTexts {
  errors: Partial<Record<'email' | 'phone' | 'address', string>>;
  /** The PDF picked on this visit; loads never touch it. */
  cvPath: string | null;
  /**
   * Last segment of the picked path or of the loaded `resume`, whichever was written last.
   */
  cvName: string | null;
  loading: boolean;
  /**
   * The name as the server sent it, null included. A save falls back to it when the name field is
   * blank.
   */
  loadedName: string | null;
  profileImage: string | null;
  /**
   * Kept apart from the editable `address`, so the header does not change while the user types.
   */
  headerAddress: string | null;
}

export interface MyProfileDeps {
  post: typeof postTemplate;
  userId: () => Promise<string | null>;
  toast: (text: string) => void;
}

export const defaultMyProfileDeps = (): MyProfileDeps => ({
  post: postTemplate,
  // Asks the session on each call, so a load or save uses the id stored at that moment.
  userId: async () => (await SessionHelper.getInstance()).get('USER_ID'),
  toast: (t) => ToastMessage.msg(t),
});

/**
 * The template's profile: loads it, lets the user edit the texts and saves them, then loads again. Only
 * the newest load fills the form, so a late answer never overwrites the reload after a save.
 */
export class MyProfileModel extends ObservableModel<MyProfileState> {
  constructor(private readonly deps: MyProfileDeps = defaultMyProfileDeps()) {
    super({
      name: '',
      email: '',
      dateOfBirth: '',
      phone: '',
      address: '',
      errors: {},
      cvPath: null,
      cvName: null,
      loading: false,
      loadedName: null,
      profileImage: null,
      headerAddress: null,
    });
  }

  /**
   * The cast is needed because TypeScript widens a computed key to a plain string. Earlier error
   * messages stay until the next save runs the checks.
   */
  setText(key: keyof ProfileTexts, text: string): void {
    this.set({ [key]: text } as Partial<MyProfileState>);
  }

  setCv(path: string): void {
    this.set({ cvPath: path, cvName: cvNameOf(path) });
  }

  /**
   * Also clears a name that came from a load. Nothing is sent to the server.
   */
  deleteCv(): void {
    this.set({ cvPath: null, cvName: null });
  }

  async load(): Promise<void> {
    // Taken before the first wait, so a later load makes this one stale even while the user id is
    // still being fetched.
    const t = this.newest('load');
    this.set({ loading: true });
    const userId = await this.deps.userId();
    if (t.stale()) return;
    const out = await this.deps.post({
      url: Apis.User_Details,
      fields: [['user_id', userId ?? '0']],
      tag: 'user_details',
      read: (json) => {
        const r = UserDetails.fromJson(json);
        // Throwing inside `read` turns a success without data into an "unreadable" outcome, which
        // ends in the error toast instead of an emptied form.
        if (r.result === 'success' && !r.data) throw new Error('data is missing');
        return r;
      },
      personal: true,
    });
    if (t.stale()) return;
    if (out.kind === 'success' && out.record.data) {
      const d = out.record.data;
      this.setIfLive(t, {
        name: shown(d.name),
        email: shown(d.email),
        phone: shown(d.phone),
        address: shown(d.address),
        dateOfBirth: shown(d.date_of_birth),
        profileImage: d.profile_image,
        headerAddress: d.address,
        loadedName: d.name,
        cvName: cvNameOf(d.resume),
        loading: false,
      });
      return;
    }
    // Only an unreadable answer is reported. The other outcomes just end the loading state and
    // leave the texts as they were.
    if (out.kind === 'unreadable') this.deps.toast(TEMPLATE_ERROR_TEXT);
    this.setIfLive(t, { loading: false });
  }

  /** Runs the checks; when they pass, sends the texts and reloads. */
  async save(): Promise<void> {
    const errors = profileErrors(this.state);
    // Set even when empty, so messages from an earlier attempt disappear once the checks pass.
    this.set({ errors });
    if (Object.keys(errors).length > 0) return;
    // Taken only after the checks, so a rejected form does not make a save that is still running
    // stale.
    const t = this.newest('save');
    this.set({ loading: true });
    const userId = await this.deps.userId();
    if (t.stale()) return;
    // The fields are read from the state after the user id has arrived, so an edit made during
    // that wait is still sent.
    const out = await this.deps.post({
      url: Apis.Edit_Profile_User,
      fields: saveFields(this.state, this.state.loadedName, userId),
      tag: 'profile_edit',
      read: (json) => EditProfile.fromJson(json),
      personal: true,
    });
    if (t.stale()) return;
    this.setIfLive(t, { loading: false });
    // The reload is not awaited: `save()` resolves while it is still running, and the reload sets
    // `loading` again itself.
    if (out.kind === 'success') void this.load();
    else if (out.kind === 'failure' || out.kind === 'unreadable') this.deps.toast(TEMPLATE_ERROR_TEXT);
  }
}
