/*
 * Guides the user from a work period to a weighed amount and decides whether the form may be
 * saved. The form state lives in the host: methods read it through `m.s` and write it through
 * `own.set`. `fetchCollectionAmount` stores the period it asked for next to its result, and
 * `ensureAutoCollectionReady` later compares that period with the form to notice changed times.
 * State writes that follow a wait are guarded by `own.alive()`, since the screen may be gone by
 * then. The class itself holds just two timers and a tap counter, which `dispose` must stop.
 */
import { shownErrorText } from '../../../services/service_frame';
import { endsAfterStart, formatAmPm, truncToMinute, workMinutes } from '../util/collection_rules';
import { ZoneHelper } from '../util/zone_helper';
import { type CreateHost, type CreateHostAccess, PRIVACY_HIGHLIGHT_MS } from './cleaning_create_state';

/**
 * The registration's truck-scale part: the collection amount over the work time turned into the volume
 * choice, the checks before a save, the reason for a manual volume, and the hidden entry to the weight data.
 */
export class CleaningCollectionFlow {
  private fetchHighlightTimer: ReturnType<typeof setTimeout> | null = null;
  private scaleTapTimer: ReturnType<typeof setTimeout> | null = null;
  private scaleTapCount = 0;

  constructor(
    private readonly m: CreateHost,
    private readonly own: CreateHostAccess,
  ) {}

  /**
   * Stops both timers so that no callback runs after the form is closed.
   */
  dispose(): void {
    for (const t of [this.fetchHighlightTimer, this.scaleTapTimer]) if (t) clearTimeout(t);
    this.fetchHighlightTimer = null;
    this.scaleTapTimer = null;
  }

  /** Asks for the missing time and lets the user pick it. */
  async promptTimePick(isStart: boolean): Promise<void> {
    const label = isStart ? '시작 시간' : '종료 시간';
    this.own.ui.clearFocus();
    await this.own.ui.timeMissing(label);
    if (!this.own.alive()) return;
    this.own.ui.clearFocus();
    await this.own.ui.scrollTo('weight');
    const picked = await this.own.ui.pickTime(label, this.own.deps.now());
    // A cancelled picker leaves the time as it was.
    if (!picked || !this.own.alive()) return;
    this.own.ui.clearFocus();
    // The fetched period is left alone here, so a changed time no longer matches it and
    // `ensureAutoCollectionReady` asks for a new calculation.
    this.own.set(isStart ? { startTime: picked } : { endTime: picked });
    await this.own.ui.scrollTo('weight');
  }

  triggerFetchButtonHighlight(): void {
    if (!this.own.alive()) return;
    // Without this, the timer of an earlier highlight would switch the new one off too soon.
    if (this.fetchHighlightTimer) clearTimeout(this.fetchHighlightTimer);
    this.own.set({ fetchButtonHighlight: true });
    this.fetchHighlightTimer = setTimeout(() => {
      this.fetchHighlightTimer = null;
      if (this.own.alive()) this.own.set({ fetchButtonHighlight: false });
    }, PRIVACY_HIGHLIGHT_MS);
  }

  /** "수거량 정산하기": the truck scale's amount over the work time, turned into the volume choice. */
  async fetchCollectionAmount(): Promise<void> {
    this.own.ui.haptic('light');
    this.own.ui.clearFocus();
    // Pressing the button is what the highlight asked for, so it ends at once and its timer must
    // not fire later.
    if (this.fetchHighlightTimer) clearTimeout(this.fetchHighlightTimer);
    this.fetchHighlightTimer = null;
    if (this.m.s.fetchButtonHighlight) this.own.set({ fetchButtonHighlight: false });
    let s = this.m.s;
    if (!s.selectedDeviceId) {
      // A vehicle without a device can't be weighed. Setting `noDevicePromptShown` here keeps
      // `ensureAutoCollectionReady` from showing the same notice again at the save. With no
      // vehicle chosen nothing is recorded.
      if (s.selectedVehicleId !== null) {
        this.own.set({ noDevicePromptShown: true, manualReasonCode: 'NO_DEVICE', manualReasonText: null });
        await this.m.showAlert(
          '단말기가 없는 차량입니다.\n수거량을 직접 선택 후 등록해주세요.',
          '단말기 미등록 차량',
          'info',
        );
      } else {
        await this.m.showAlert('선택된 차량의 단말기 정보가 없습니다.\n차량을 먼저 선택해주세요.', '차량 미선택');
      }
      return;
    }
    if (!s.startTime) {
      await this.promptTimePick(true);
      return;
    }
    const start = s.startTime;
    let end = s.endTime;
    if (!end) {
      // A missing end means "until now". It is also written to the form, because the save check
      // compares the form's end with `fetchedTo`.
      end = this.own.deps.now();
      this.own.set({ endTime: end });
    }
    if (!endsAfterStart(start, end)) {
      await this.m.showAlert(
        `종료(${formatAmPm(end)})가 시작(${formatAmPm(start)})보다 빠르거나 같습니다.\n시간을 다시 확인해주세요.`,
        '시간 입력 오류',
      );
      return;
    }
    // Remembered from before the request, so that the answer can be matched to the selection it
    // was made for.
    const vehicleId = s.selectedVehicleId;
    const deviceId = s.selectedDeviceId;
    // The returns inside the `try` all pass through `finally`, which clears this flag. As the
    // alerts are awaited there too, it stays set until they are done.
    this.own.set({ isFetchingAmount: true });
    try {
      await this.own.deps.service.init();
      const res = await this.own.deps.service.getCollectionAmount({
        deviceId,
        startTime: start,
        endTime: end,
        vehicleId,
      });
      if (!this.own.alive()) return;
      s = this.m.s;
      // The user can pick another vehicle while the request runs. Storing this answer would give
      // that vehicle the weight of the previous one.
      if (s.selectedVehicleId !== vehicleId || s.selectedDeviceId !== deviceId) {
        await this.m.showAlert(
          '정산 중 차량이 바뀌어 이전 결과를 사용하지 않습니다.\n[수거량 정산하기]를 다시 눌러주세요.',
          '차량이 변경되었습니다',
          'info',
        );
        return;
      }
      const d = res.data;
      // A failed request leaves the values of an earlier calculation in place.
      if (!res.success || !d) {
        await this.m.showAlert(res.message || '수거량을 가져오지 못했습니다.', '수거량 조회 실패');
        return;
      }
      if (d.isNoData) {
        // The old result is cleared but the period is stored. `ensureAutoCollectionReady` takes a
        // set `fetchedFrom` as a finished calculation, so the user can go on with a volume chosen
        // by hand.
        this.own.set({
          collectionAmountKg: null,
          autoVolumeLiters: null,
          startWeightKg: null,
          endWeightKg: null,
          correctionFactor: null,
          fetchDeviceId: deviceId,
          fetchedFrom: start,
          fetchedTo: end,
          manualReasonCode: 'NO_DATA',
          manualReasonText: null,
        });
        await this.m.showAlert(
          '단말기에서 측정 데이터가 수집되지 않았습니다.\n\n수거량을 직접 선택한 뒤 [청소 등록]을\n진행해주세요. (등록 시 사유 입력 필요)',
          '측정 데이터 없음',
          'info',
        );
        return;
      }
      const amount = d.collectionAmountKg;
      // Compared with null because 0 kg is a valid amount. Nothing is stored here, so this doesn't
      // count as a finished calculation.
      if (amount === null) {
        await this.m.showAlert('서버에서 산출 결과를 받지 못했습니다.\n잠시 후 다시 시도해주세요.', '산출 결과 없음');
        return;
      }
      // Stored before the sign is checked, so a negative result also counts as calculated for this
      // period. The period is the one sent with the request, not what the form may hold by now.
      this.own.set({
        collectionAmountKg: amount,
        startWeightKg: d.startWeightKg,
        endWeightKg: d.endWeightKg,
        correctionFactor: d.correctionFactor,
        fetchDeviceId: d.deviceId ?? deviceId,
        fetchedFrom: start,
        fetchedTo: end,
      });
      const minutes = workMinutes(start, end);
      const kg = (w: number | null) => (w === null ? '-' : `${w} kg`);
      if (d.hasNegativeAmount) {
        this.own.ui.clearFocus();
        await this.m.showAlert(
          `작업 시간: ${minutes} 분\n시작 ${kg(d.startWeightKg)} → 종료 ${kg(d.endWeightKg)}\n\n시간을 확인하거나 수거량을 직접 선택해주세요.`,
          '계산값 음수',
        );
        // No volume can be derived from a negative amount, so the automatic one is removed and the
        // reason is preset for the manual choice.
        if (this.own.alive())
          this.own.set({ manualReasonCode: 'NEGATIVE_AMOUNT', manualReasonText: null, autoVolumeLiters: null });
        return;
      }
      this.own.set({ manualReasonCode: null, manualReasonText: null });
      const label = ZoneHelper.matchVolumeLabel(amount);
      // The order matters: `onVolumeChanged` applies the label first, and `m.volumeLiters` is read
      // afterwards to remember the automatic choice. Read earlier, it would still be the previous
      // volume.
      this.m.onVolumeChanged(label);
      this.own.set({ autoVolumeLiters: this.m.volumeLiters });
      await this.m.showAlert(
        `작업 시간: ${minutes} 분\n시작 무게: ${kg(d.startWeightKg)}\n종료 무게: ${kg(d.endWeightKg)}\n→ ${label} 자동 선택`,
        `수거량 ${amount} kg`,
        'success',
      );
    } catch (e) {
      if (this.own.alive()) {
        await this.m.showAlert(`수거량 조회 중 오류가 발생했습니다.\n${shownErrorText(e)}`, '오류 발생', 'error');
      }
    } finally {
      if (this.own.alive()) this.own.set({ isFetchingAmount: false });
    }
  }

  /** Whether the registration may go on as far as the truck scale is concerned. */
  async ensureAutoCollectionReady(): Promise<boolean> {
    let s = this.m.s;
    if (!s.autoCollectionEnabled) return true;
    const noDevice = s.selectedVehicleId !== null && !s.selectedDeviceId;
    // The first attempt stops with the notice; the flag it sets lets the next attempt continue to
    // the time checks.
    if (noDevice && !s.noDevicePromptShown) {
      this.own.set({ noDevicePromptShown: true, manualReasonCode: 'NO_DEVICE', manualReasonText: null });
      this.own.ui.clearFocus();
      await this.own.ui.scrollTo('volume');
      await this.m.showAlert(
        '단말기가 없는 차량입니다.\n수거량을 직접 선택한 뒤\n다시 [청소 등록]을 눌러주세요.',
        '단말기 미등록 차량',
        'info',
      );
      return false;
    }
    this.own.ui.clearFocus();
    s = this.m.s;
    if (!s.startTime || !s.endTime) {
      await this.own.ui.scrollTo('weight');
      // With both times missing the start is asked first and the end on the next attempt. The
      // result is false even after a successful pick, so the user has to press save again.
      if (this.own.alive()) await this.promptTimePick(!s.startTime);
      return false;
    }
    if (!endsAfterStart(s.startTime, s.endTime)) {
      await this.own.ui.scrollTo('weight');
      await this.m.showAlert(
        `종료(${formatAmPm(s.endTime)})가 시작(${formatAmPm(s.startTime)})보다\n빠르거나 같습니다.\n시간을 다시 확인해주세요.`,
        '시간 입력 오류',
      );
      return false;
    }
    // Placed after the time checks: a vehicle without a device still needs a valid period, but no
    // calculation.
    if (noDevice) return true;
    // A null amount alone isn't enough to stop here, since a calculation that found no data leaves
    // the amount null but sets `fetchedFrom`.
    if (s.collectionAmountKg === null && s.fetchedFrom === null) {
      await this.own.ui.scrollTo('weight');
      await this.m.showAlert(
        '등록 전에 [수거량 정산하기] 버튼을 눌러 자동 산출을 완료해주세요.',
        '수거량 정산하기 필요',
      );
      this.triggerFetchButtonHighlight();
      return false;
    }
    // Compares whole minutes, so 09:00:10 and 09:00:50 are the same time. A missing time matches
    // nothing, not even another missing one.
    const same = (a: Date | null, b: Date | null) =>
      a !== null && b !== null && truncToMinute(a).getTime() === truncToMinute(b).getTime();
    if (same(s.fetchedFrom, s.startTime) && same(s.fetchedTo, s.endTime)) return true;
    await this.own.ui.scrollTo('weight');
    await this.m.showAlert(
      '시작/종료 시간이 변경되었습니다.\n[수거량 정산하기] 버튼을 다시 눌러주세요.',
      '수거량 재정산 필요',
    );
    this.triggerFetchButtonHighlight();
    return false;
  }

  /** A volume that is not the automatic choice needs its reason. */
  async ensureManualInputReasonIfNeeded(): Promise<boolean> {
    const mode = this.m.inputMode;
    // A reason left over from an earlier manual choice must not be saved with an automatic volume.
    if (mode === 'AUTO') {
      this.own.set({ manualReasonCode: null, manualReasonText: null });
      return true;
    }
    const s = this.m.s;
    // The dialog receives the reason already held, such as one preset by `fetchCollectionAmount`.
    // Closing it without an answer stops the save.
    const r = await this.own.ui.manualReason(mode, s.manualReasonCode, s.manualReasonText);
    if (!r || !this.own.alive()) return false;
    // Free text is kept just for the code OTHER; with another code it is dropped.
    this.own.set({ manualReasonCode: r.code, manualReasonText: r.code === 'OTHER' ? r.text.trim() : null });
    return true;
  }

  /** Seven taps within 3 s each on the scale icon open the weight data. */
  onScaleIconTap(): void {
    // Each tap restarts the 3 seconds, so the limit applies to the pause between two taps, not to
    // the whole series.
    if (this.scaleTapTimer) clearTimeout(this.scaleTapTimer);
    this.scaleTapTimer = null;
    this.scaleTapCount++;
    if (this.scaleTapCount < 7) {
      this.scaleTapTimer = setTimeout(() => {
        this.scaleTapTimer = null;
        this.scaleTapCount = 0;
      }, 3000);
      return;
    }
    // The seventh tap starts no timer, so the counter is reset here; otherwise the very next tap
    // would open the screen again.
    this.scaleTapCount = 0;
    this.own.ui.haptic('medium');
    void this.openWeightDataScreen();
  }

  private async openWeightDataScreen(): Promise<void> {
    const s = this.m.s;
    if (s.vehicles.length === 0) {
      await this.m.showAlert('조회할 수 있는 차량이 없습니다.', '차량 없음', 'info');
      return;
    }
    this.own.ui.openWeightData(s.vehicles, s.selectedVehicleNo, s.selectedCompanyName);
  }
}
