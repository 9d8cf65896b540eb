/*
 * Shows one saved cleaning and runs the actions that start from it: issuing a receipt, offering it
 * by SMS, deleting, opening the map and opening the edit screen. Rendering reads the snapshot s of
 * SepticCleaningModifyModel, while the handlers call the model m and read fresh snapshots from it
 * when they run. A handler awaits a model call or a dialog, checks that the page is still mounted,
 * and then turns the outcome into a dialog or a navigation. The default export adapts route
 * parameters to the widget's props.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import { useNavigator, usePage, usePopScope } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { BarAction } from '../common/app_bar_actions';
import { AppDialog } from '../common/app_dialog';
import {
  Business,
  Delete,
  DirectionsCar,
  Edit,
  LocalShipping,
  PendingActions,
  Person,
  Phone,
  Receipt,
  TaskAlt,
  Visibility,
} from '../common/page_icons';
import type { CleaningReceipt } from './model/cleaning_receipt';
import { UserCompanyInfo } from './model/user_company_info';
import { companyCardName, modifyDeps, SepticCleaningModifyModel } from './septic_cleaning_modify_model';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { pushCleaningMap } from './util/cleaning_pages';
import { openReceiptView } from './util/open_receipt_view';
import { issuedText, showDeleteCleaningDialog, showSmsOfferDialog } from './util/receipt_flow';
import { CleaningAppBar } from './widget/cleaning_app_bar';
import {
  buildInfoBanner,
  buildLocationInfoSection,
  buildOpinionInfoSection,
  buildPrivacyConsentCompletedSection,
  buildVolumeAndCostInfoSection,
  CardTitle,
  CleaningSectionCard,
  ColouredButton,
  InfoRowWithIcon,
  LabelValueRow,
  MATERIAL,
  PhoneCallButton,
  SavedCleaningBody,
  SavedCleaningCard,
  statusColor,
  ToneChip,
} from './widget/septic_cleaning_form_widgets';

/**
 * Only cleaningId is required. It goes to the model, the edit screen and the receipt view, so all
 * of them work on the same cleaning.
 */
export interface SepticCleaningModifyWidgetProps {
  cleaningId: number;
  /** The user's company as the opener knows it; looked up when absent. */
  companyInfo?: UserCompanyInfo | null;
}

/**
 * One saved cleaning: its receipt (issue, SMS, view), deletion, the map at it and the edit screen.
 * Closes with "deleted" after a deletion, else with whether the edit screen saved a change.
 */
export function SepticCleaningModifyWidget({ cleaningId, companyInfo = null }: SepticCleaningModifyWidgetProps) {
  const nav = useNavigator();
  // The handle of this page: dialogs and pushed pages are opened from it, and isMounted() tells
  // the handlers whether they may still go on after an await.
  const self = usePage();
  // The second callback starts the model, so building it and loading its data stay separate steps.
  // Rendering uses s; a handler that has waited must read m.getSnapshot() instead, because its s
  // belongs to the render that created it.
  const [m, s] = useObservableModel(
    () => new SepticCleaningModifyModel(cleaningId, companyInfo, modifyDeps(SepticCleaningApiService.instance)),
    (model) => void model.start(),
  );
  // Shared by the app bar's back button and the pop scope below, so both ways out hand the same
  // hasChanges result to the opener.
  const leave = () => nav.pop(m.getSnapshot().hasChanges);
  // A plain back is held (canPop is false) and replaced by leave, which adds the result. When
  // didPop is true the page has already gone, and calling leave again would ask for a second pop.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => !didPop && leave() });

  // Passes the cleaning id along with the receipt id, which may be null on the receipt.
  const navigateToReceiptScreen = (r: CleaningReceipt) =>
    void openReceiptView(nav, self, { receiptId: r.receiptId, cleaningId });

  // Follows an issued receipt. 'view' opens the receipt at once, 'send' sends the SMS and then
  // opens it, and any other answer ends here with the receipt left as issued.
  const showSmsSendDialog = async (receipt: CleaningReceipt) => {
    const answer = await showSmsOfferDialog(self, receipt);
    if (!self.isMounted()) return;
    if (answer === 'view') return navigateToReceiptScreen(receipt);
    // Sending needs a receipt id, so without one the flow stops before the model is called and no
    // receipt view opens either.
    if (answer !== 'send' || receipt.receiptId == null) return;
    // The outcome's kind doubles as the name of the AppDialog function that shows its text. The
    // receipt view opens afterwards whatever the kind is.
    const sent = await m.sendReceiptSms(receipt);
    if (!self.isMounted()) return;
    // Not awaited: the receipt view opens above the dialog, which is met again on coming back.
    void AppDialog[sent.kind](self, sent.text);
    navigateToReceiptScreen(receipt);
  };

  // Serves both the first issue and a reissue; the button differs only in its label. The SMS offer
  // starts once the success dialog has been closed, so the two dialogs do not overlap.
  const saveReceipt = async () => {
    const o = await m.saveReceipt();
    if (!self.isMounted()) return;
    // Every kind other than 'issued' names an AppDialog function, so a new kind in the model needs
    // a function of that name.
    if (o.kind !== 'issued') return AppDialog[o.kind](self, o.text);
    await AppDialog.success(self, issuedText(o.receipt));
    if (self.isMounted()) void showSmsSendDialog(o.receipt);
  };

  const deleteCleaning = async () => {
    // Read at the moment of the tap, before the dialog opens, so the confirmation describes the
    // cleaning as it is then.
    const c = m.getSnapshot().cleaning;
    const f = m.getSnapshot().form;
    // The address uses || rather than ??, so empty text is skipped too: a jibunAddress of '' with
    // a form address of 'A' gives 'A', and two empty ones give null.
    const ok = await showDeleteCleaningDialog(self, {
      cleaningNo: c?.cleaningNo ?? null,
      address: c?.jibunAddress || f.address || null,
    });
    if (!ok || !self.isMounted()) return;
    const o = await m.deleteCleaning();
    if (!self.isMounted()) return;
    // A failed deletion shows its message and leaves the page open; only success reaches the pop
    // below.
    if (o.kind !== 'success') return AppDialog[o.kind](self, o.text);
    // Awaited so that the page, which owns the dialog, closes only after the user has dismissed
    // it.
    await AppDialog.success(self, o.text, { title: '삭제 완료' });
    if (self.isMounted()) nav.pop('deleted');
  };

  // Does nothing when mapStart gives no position. Otherwise the map opens centred there with
  // cleanings shown, surveys hidden and picking turned off.
  const openMapAtCleaning = async () => {
    const at = await m.mapStart();
    if (!at || !self.isMounted()) return;
    // The map is given the year of the cleaning date in local time: a date of 5 March 2024 gives
    // 2024, and no date gives null.
    const date = m.getSnapshot().cleaning?.cleaningDt;
    void pushCleaningMap(nav, self, {
      companyInfo: m.getSnapshot().companyInfo ?? companyInfo,
      embedded: false,
      showSurveys: false,
      showCleanings: true,
      showNeedsMapping: true,
      pickMode: false,
      locationPickMode: false,
      initialLat: at.latitude,
      initialLng: at.longitude,
      cleaningId: at.cleaningId,
      surveyId: at.surveyId,
      year: date ? date.getFullYear() : null,
      allowSurveyRegister: false,
    });
  };

  // The edit screen's module is imported when it is opened, not together with this page. Its
  // boolean result says whether something was saved.
  const openEditScreen = async () => {
    const saved = await openLazyPage<{ cleaningId: number }, boolean>(
      nav,
      self,
      async () => (await import('./septic_cleaning_edit_widget')).SepticCleaningEditWidget,
      { cleaningId },
      { name: 'SepticCleaningEditWidget', title: '청소 정보 수정' },
    );
    // Compared with true exactly, so closing the edit screen without a result skips the update.
    if (saved === true && self.isMounted()) await m.onEdited();
  };

  const c = s.cleaning;
  const f = s.form;
  // Loose comparison covers both a cleaning that is not loaded and one without a receipt id. It
  // selects the card's tone and texts, the view button and the issue button's label.
  const hasReceipt = c?.receiptId != null;
  // The form stands in only for null or undefined. An empty ownerNm is kept and then shown as '-',
  // and the same holds for the phone, which also loses its call button when empty.
  const ownerName = c?.ownerNm ?? f.ownerName;
  const phone = c?.ownerPhone ?? f.ownerPhone;
  const companyName = companyCardName(c, s.companyInfo);
  const vehicleNo = c?.vehicleNo ?? null;

  // The edit and delete actions are absent while loading. During processing they are disabled
  // together with the receipt buttons at the bottom, so those operations cannot be started on top
  // of one another.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F9F9F9' }}>
      <CleaningAppBar
        title="정화조 청소 정보"
        centerTitle
        onBack={leave}
        actions={
          s.isLoading ? null : (
            <>
              <BarAction
                label="수정"
                icon={<Edit />}
                color="#FFFFFF"
                disabled={s.isProcessing}
                onClick={() => void openEditScreen()}
              />
              <BarAction
                label="삭제"
                icon={<Delete />}
                color="#FFFFFF"
                disabled={s.isProcessing}
                onClick={() => void deleteCleaning()}
              />
            </>
          )
        }
      />
      <SavedCleaningBody state={s} onRetry={() => void m.loadCleaningDetail()}>
        {c ? (
          <SavedCleaningCard
            cleaning={c}
            end={
              <ToneChip label={c.statusNm ?? c.statusCd ?? '미정'} color={statusColor(c.statusCd)} bgOpacity={0.2} />
            }
          >
            {c.companyName != null ? (
              <LabelValueRow label="청소업체" value={`${c.companyName} (${c.vehicleNo ?? '-'})`} />
            ) : null}
          </SavedCleaningCard>
        ) : null}

        <CleaningSectionCard label="필증(영수증) 정보">
          <CardTitle
            icon={<Receipt sx={{ color: hasReceipt ? MATERIAL.green : MATERIAL.orange }} />}
            title="필증(영수증) 정보"
            end={
              hasReceipt ? (
                <ToneChip label="발행완료" color={MATERIAL.green} icon={<TaskAlt />} />
              ) : (
                <ToneChip label="미발행" color={MATERIAL.orange} icon={<PendingActions />} />
              )
            }
          />
          <Divider sx={{ mb: 1 }} />
          {hasReceipt ? (
            <>
              <LabelValueRow label="필증(영수증) ID" value={c?.receiptNo ?? '-'} />
              <Box sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
                필증(영수증)이 발행되었습니다. 필증(영수증) 보기 버튼을 눌러 확인하세요.
              </Box>
            </>
          ) : (
            buildInfoBanner(
              MATERIAL.orange,
              '필증(영수증)이 아직 발행되지 않았습니다.\n하단의 "필증(영수증) 발행" 버튼을 눌러 발행하세요.',
            )
          )}
        </CleaningSectionCard>

        <CleaningSectionCard label="소유자 정보">
          <CardTitle icon={<Person sx={{ color: '#1565C0' }} />} title="소유자 정보" />
          <InfoRowWithIcon icon={<Person />} label="소유자명" value={ownerName || '-'} />
          <InfoRowWithIcon
            icon={<Phone />}
            label="연락처"
            value={phone || '-'}
            end={phone ? <PhoneCallButton phone={phone} /> : null}
          />
        </CleaningSectionCard>

        <CleaningSectionCard label="청소업체/차량 정보">
          <CardTitle icon={<LocalShipping sx={{ color: '#1565C0' }} />} title="청소업체/차량 정보" />
          {companyName ? <InfoRowWithIcon icon={<Business />} label="청소업체" value={companyName} /> : null}
          {vehicleNo ? <InfoRowWithIcon icon={<DirectionsCar />} label="차량번호" value={vehicleNo} /> : null}
          {!companyName && !vehicleNo
            ? buildInfoBanner(MATERIAL.orange, '청소업체/차량 정보가 등록되지 않았습니다.')
            : null}
        </CleaningSectionCard>

        {buildLocationInfoSection(
          f.jibunAddress,
          f.latitude,
          f.longitude,
          () => void openMapAtCleaning(),
          f.roadAddress,
        )}
        {buildVolumeAndCostInfoSection(
          f.jibunAddress ?? f.address,
          c?.areaLevel ?? null,
          c?.cleaningCost ?? null,
          c?.cleaningAmount ?? null,
        )}
        {buildPrivacyConsentCompletedSection()}
        {buildOpinionInfoSection(f.remarks !== '' ? f.remarks : c?.remarks)}

        <Box>
          {buildInfoBanner(
            MATERIAL.blue,
            '청소일·수거량·청소비용은 수정할 수 없습니다.\n소유자·위치 정보는 화면 위 [수정]에서 고칠 수 있습니다.',
          )}
          {hasReceipt ? (
            <ColouredButton
              color={MATERIAL.green}
              icon={<Visibility />}
              disabled={s.isProcessing}
              onClick={() => void openReceiptView(nav, self, { receiptId: c?.receiptId ?? null, cleaningId })}
              sx={{ mb: 1 }}
            >
              필증(영수증) 보기
            </ColouredButton>
          ) : null}
          <ColouredButton
            color={MATERIAL.blue}
            icon={<Receipt />}
            disabled={s.isProcessing}
            onClick={() => void saveReceipt()}
          >
            {hasReceipt ? '필증(영수증) 재발행' : '필증(영수증) 발행'}
          </ColouredButton>
        </Box>
      </SavedCleaningBody>
    </Box>
  );
}

/**
 * The route's page: the cleaning id of the visit (the route has refused a visit without one) and the
 * company record that the list and history screens hand over in the extra data.
 */
export default function SepticCleaningModifyPage({ params }: RoutePageProps) {
  // Null when the route carries no usable id; the page then renders nothing instead of building a
  // model without a cleaning.
  const id = params.getIntParam('cleaningId');
  // Checked with instanceof below, so a plain object with the same fields counts as absent and the
  // widget gets null.
  const company = params.getParam('company');
  return id === null ? null : (
    <SepticCleaningModifyWidget cleaningId={id} companyInfo={company instanceof UserCompanyInfo ? company : null} />
  );
}
