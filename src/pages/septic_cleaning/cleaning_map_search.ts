import type { LatLng, MapController } from '../../platform/map/types';
import type { PositionLayer } from '../../platform/position';
import { errorText } from '../../services/service_frame';
import { LoadLanes } from '../../tolvrin/newest_load';
import { Log } from '../../utils/app_logger';
import type { Place } from '../tank_survey/service/tank_survey_api_service';
import { searchPin } from './model/cleaning_map_rules';

const TAG = 'SepticCleaningMap';
export const SEARCH_DEBOUNCE_MS = 400;

/** The search's part of the map state. */
export interface SearchFields {
  searchText: string;
  searchResults: readonly Place[];
  isSearching: boolean;
  showSearchResults: boolean;
}

export const NO_SEARCH: SearchFields = {
  searchText: '',
  searchResults: [],
  isSearching: false,
  showSearchResults: false,
};

/** What the search reads and asks of its map. */
export interface SearchMap {
  mounted(): boolean;
  searchText(): string;
  set(patch: Partial<SearchFields>): void;
  controller(): MapController | null;
  /** Moves the camera as the user's own move. */
  moveCamera(target: LatLng, zoom: number): void;
  /** The position without a word to the user; null when there is none. */
  currentPosition(): Promise<LatLng | null>;
}

export interface SearchDeps {
  position: PositionLayer;
  searchPlacesNearby(query: string, lat: number | null, lng: number | null): Promise<Place[]>;
  toast(text: string): void;
}

/**
 * The cleaning map's nearby place search: it asks 400 ms after the last edit (at once on Enter), near
 * the phone's position once that is known, and puts a pin where a chosen place is. Only the newest
 * search's answer fills the list.
 */
export class CleaningMapSearch {
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private origin: LatLng | null = null;
  private originTried = false;
  private pinAt: LatLng | null = null;
  private readonly lanes: LoadLanes;

  constructor(
    private readonly map: SearchMap,
    private readonly deps: SearchDeps,
  ) {
    this.lanes = new LoadLanes(() => !map.mounted());
  }

  dispose(): void {
    this.stopDebounce();
    this.lanes.close();
  }

  private stopDebounce(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  onChanged(text: string): void {
    this.map.set({ searchText: text });
    this.stopDebounce();
    if (text.trim().length >= 2) {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.search(text);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.map.set({ searchResults: [], showSearchResults: false });
    }
  }

  submit(): void {
    this.stopDebounce();
    const text = this.map.searchText();
    if (text.trim() !== '') void this.search(text);
  }

  clear(): void {
    this.stopDebounce();
    this.map.set({ searchText: '', searchResults: [], showSearchResults: false });
  }

  async search(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') {
      this.map.set({ searchResults: [], showSearchResults: false });
      return;
    }
    const ticket = this.lanes.begin('search');
    const setIfLive = (patch: Partial<SearchFields>) => ticket.apply(() => this.map.set(patch));
    this.map.set({ isSearching: true, showSearchResults: true });
    try {
      await this.ensureOrigin();
      const origin = this.origin;
      const results = await this.deps.searchPlacesNearby(query, origin?.lat ?? null, origin?.lng ?? null);
      setIfLive({ searchResults: results });
    } catch (e) {
      Log.d(`장소 검색 오류: ${errorText(e)}`, TAG);
      setIfLive({ searchResults: [] });
    } finally {
      setIfLive({ isSearching: false });
    }
  }

  /** The phone's position for the searches, looked up once per screen. */
  async ensureOrigin(): Promise<void> {
    if (this.origin || this.originTried) return;
    this.originTried = true;
    let last: LatLng | null = null;
    try {
      const p = await this.deps.position.getLastKnownPosition();
      if (p) last = { lat: p.latitude, lng: p.longitude };
    } catch {
      last = null;
    }
    if (last) {
      this.origin = last;
      return;
    }
    // Not awaited on purpose: this search goes out without a position, later ones use the one found.
    void this.map.currentPosition().then((p) => {
      if (p && this.map.mounted()) this.origin = p;
    });
  }

  select(place: Place): void {
    this.map.set({ showSearchResults: false, searchText: '' });
    const at = { lat: place.lat, lng: place.lng };
    if (this.map.controller()) this.map.moveCamera(at, 17);
    this.pinAt = at;
    this.drawPin();
    this.deps.toast(place.name !== '' ? place.name : place.address);
  }

  /** The chosen place's pin, again after every redraw. */
  drawPin(): void {
    const c = this.map.controller();
    if (c && this.pinAt) void c.addOverlay(searchPin(this.pinAt));
  }
}
