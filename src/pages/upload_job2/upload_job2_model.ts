import { type GeocoderLayer, geocoderLayer } from '../../platform/geocoder';
import { type PickerLayer, pickerLayer } from '../../platform/picker';
import { type PositionLayer, positionLayer } from '../../platform/position';
import { showSnackBar } from '../../tolvrin/nav/messages';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { ddMmYyyy } from '../common/resume_form_rules';
import { addressText, type JobTypeCode, postingCheck } from './model/upload_job2_rules';

const TAG = 'UploadJob2';

/** The form's free texts. */
export type PostingTextKey = 'designation' | 'location' | 'company' | 'description' | 'requirement';

export interface UploadJob2State extends Record<PostingTextKey, string> {
  /** The category chosen on the first page, shown read-only. */
  category: string;
  positionLevel: string | null;
  /** The picked day as "dd-MM-yyyy"; empty until one is picked. */
  dateText: string;
  /** The slider's value. */
  salary: number;
  jobType: JobTypeCode;
  /** Where the phone is and its address, once the position step has found them; neither is shown or sent. */
  current: { lat: number; lng: number };
  address: string;
}

export interface UploadJob2Deps {
  position: PositionLayer;
  geocoder: GeocoderLayer;
  picker: PickerLayer;
  snack: (text: string) => void;
}

const defaultDeps = (): UploadJob2Deps => ({
  position: positionLayer(),
  geocoder: geocoderLayer(),
  picker: pickerLayer(),
  snack: (text) => void showSnackBar(text),
});

class PageClosed extends Error {
  constructor() {
    super('the page has closed');
  }
}

/** The job posting form: its entries, the posting check, and a background look-up of where the phone is. */
export class UploadJob2Model extends ObservableModel<UploadJob2State> {
  private readonly deps: UploadJob2Deps;

  constructor(category: string, deps: Partial<UploadJob2Deps> = {}) {
    super({
      category,
      designation: '',
      location: '',
      company: '',
      description: '',
      requirement: '',
      positionLevel: null,
      dateText: '',
      salary: 0,
      jobType: '0',
      current: { lat: 0, lng: 0 },
      address: 'Search Location',
    });
    this.deps = { ...defaultDeps(), ...deps };
  }

  setText(key: PostingTextKey, text: string): void {
    this.set({ [key]: text } as Pick<UploadJob2State, PostingTextKey>);
  }

  choosePositionLevel(level: string): void {
    this.set({ positionLevel: level });
  }

  setSalary(value: number): void {
    this.set({ salary: value });
  }

  chooseJobType(code: JobTypeCode): void {
    this.set({ jobType: code });
  }

  /** A day from the date picker. */
  pickedDate(day: Date): void {
    const text = ddMmYyyy(day);
    this.set({ dateText: text });
    Log.d(`date: ${text}`, TAG);
  }

  /** The logo sheet's entries start their picker and do not wait; the photo is not kept (the form has no logo). */
  pickLogo(source: 'gallery' | 'camera'): void {
    const pick =
      source === 'gallery' ? this.deps.picker.pickImage({ quality: 50 }) : this.deps.picker.takePhoto({ quality: 50 });
    pick.catch((e: unknown) => Log.d(`logo pick failed: ${e instanceof Error ? e.message : String(e)}`, TAG));
  }

  /** "post job": the first check that fails shows its message. */
  postJob(): void {
    const s = this.state;
    Log.d(`designation: ${s.designation}`, TAG);
    const message = postingCheck({
      designation: s.designation,
      positionLevel: s.positionLevel,
      location: s.location,
      company: s.company,
      date: s.dateText,
      description: s.description,
      requirement: s.requirement,
      salary: s.salary,
      jobType: s.jobType,
      hasLogo: false,
    });
    if (message !== null) this.deps.snack(message);
  }

  /**
   * The position step, started with the page and awaited by nothing: permission (asked once more when
   * denied), the best fix with no time limit, its places. Every failure is a debug line only.
   */
  async locate(): Promise<void> {
    Log.d('getCurrentLocation: start', TAG);
    const live = <T>(value: T): T => {
      if (this.disposed) throw new PageClosed();
      return value;
    };
    try {
      const { position, geocoder } = this.deps;
      let permission = live(await position.checkPermission());
      if (permission === 'denied' || permission === 'prompt') {
        permission = live(await position.requestPermission());
        if (permission === 'denied' || permission === 'prompt') {
          Log.d('location permission denied', TAG);
          return;
        }
      }
      const fix = live(await position.getCurrentPosition({ highAccuracy: true, timeLimitMs: null }));
      Log.d(`position: ${fix.latitude}, ${fix.longitude}`, TAG);
      const places = live(await geocoder.placesAt(fix.latitude, fix.longitude));
      const first = places[0];
      if (!first) throw new Error('no place found');
      const address = addressText(first);
      this.set({ current: { lat: fix.latitude, lng: fix.longitude }, address });
      Log.d(`address: ${address}`, TAG);
    } catch (e) {
      Log.d(`getCurrentLocation failed: ${e instanceof Error ? e.message : String(e)}`, TAG);
    }
  }
}
