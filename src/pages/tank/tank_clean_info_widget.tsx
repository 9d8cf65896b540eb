/*
 * Shows one tank's cleaning screen and routes each tap on it. A model built from the tank holds
 * the lists, form values and loading flags. The rules module turns the state of those lists into
 * three buttons, each carrying an action that one switch maps to saving, a confirmation, a toast
 * or another page. Pages opened from here are awaited, and the code after the wait checks that
 * this page is still mounted before it touches the model. The same tank object is handed to those
 * pages, so the issue path has to prepare it before the receipt page opens.
 */
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useEffect } from 'react';
import type { TankData } from '../../Model_Package/tank_list';
import { appLayer } from '../../platform/app';
import { localIsoDate } from '../../services/local_dates';
import { openLazyPage } from '../../tolvrin/nav/lazy_page';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showDialog } from '../../tolvrin/nav/overlays';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { Log } from '../../utils/app_logger';
import { pickDate } from '../common/date_picker';
import { PullToRefresh } from '../common/screen_parts';
import { ToastMessage } from '../constant/toast_message';
import { TankCleanModel } from './clean_model';
import { OLDER_LIMITS } from './model/older_field_limits';
import {
  type ActionButton,
  actionButtons,
  type ButtonIcon,
  type ButtonTone,
  cleanDateRange,
  VOLUMES,
} from './model/tank_clean_rules';
import { storedPhotoUrl } from './model/tank_photo_path';
import { SAVED_TEXT, TankCleanInfoModel } from './tank_clean_info_model';
import {
  BusyVeil,
  Choice,
  DateBox,
  FieldColumn,
  FieldHeading,
  PhotoTile,
  TankPageFrame,
  TankSurveyCard,
  useFieldFocus,
} from './widget/tank_page_parts';

/** A "yyyy-MM-dd" text as that day's local midnight; none for any other text. */
function dayOf(text: string): Date | null {
  // The pattern checks only the shape, so an impossible day rolls over: "2024-02-31" becomes 2
  // March.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Months count from 0 in Date, hence the minus one: "2024-03-05" gives Date(2024, 2, 5).
  // Building it from parts keeps the day in local time, whereas parsing the bare text would read
  // it as UTC and could land on the day before.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The volume table's labels, and a volume of another text as it came. */
function volumeItems(volume: string | null): { value: string; text: string }[] {
  // The first element of each table row serves both as the stored value and as the text shown.
  const items = VOLUMES.map(([label]) => ({ value: label, text: label }));
  // A volume outside the table gets its own entry so that the selector has an item matching its
  // current value. Null and empty text add nothing, and a label already in the table is not added
  // twice.
  if (volume && !VOLUMES.some(([l]) => l === volume)) items.push({ value: volume, text: volume });
  return items;
}

/**
 * Typed as a Record over ButtonIcon, so an icon name added to the rules fails to compile until it
 * has an entry here.
 */
const ICONS: Record<ButtonIcon, ReactNode> = {
  check: <CheckCircleIcon />,
  warning: <WarningIcon />,
  cleaning: <CleaningServicesIcon />,
  refresh: <RefreshIcon />,
  receipt: <ReceiptIcon />,
  longReceipt: <ReceiptLongIcon />,
  eye: <VisibilityIcon />,
  block: <BlockIcon />,
  cancel: <CancelIcon />,
};
/**
 * Keyed by the rules' tone names in the same way; the rules choose a tone and only this table
 * knows the colour.
 */
const TONES: Record<ButtonTone, string> = {
  grey: '#9E9E9E',
  orange: '#FF9800',
  indigo: '#536DFE',
  green: '#4CAF50',
  deepOrange: '#FF5722',
  red: '#F44336',
};

/**
 * Draws a button from the rules' description alone. The hover colour repeats the normal one
 * because a contained button would otherwise switch to the theme's darker primary colour under the
 * pointer.
 */
function ActionBtn({ button, disabled, onTap }: { button: ActionButton; disabled: boolean; onTap: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={disabled}
      startIcon={ICONS[button.icon]}
      onClick={onTap}
      sx={{ py: 1.5, fontWeight: 700, bgcolor: TONES[button.tone], '&:hover': { bgcolor: TONES[button.tone] } }}
    >
      {button.label}
    </Button>
  );
}

/** The work screen of one tank: its records, the cleaning form and the actions its state offers. */
export function TankCleanInfoWidget({ tankData }: { tankData: TankData }) {
  const focus = useCreateModel(TankCleanModel, () => new TankCleanModel(), {});
  // The second function starts the first load with refresh(true); its promise is not awaited, so
  // the screen renders meanwhile from the model's loading flags.
  const [model, s] = useObservableModel(
    () => new TankCleanInfoModel(tankData),
    (m) => void m.refresh(true),
  );
  const navigator = useNavigator();
  // This page's own handle: dialogs, the date picker and pushed pages are opened on it, and
  // isMounted() is asked after each wait.
  const self = usePage();
  const fields = useFieldFocus<HTMLFormElement>();
  // Worked out again on each render, so the limits follow the current day and not the day the
  // screen was opened.
  const range = cleanDateRange(new Date());
  const pickCleanDate = async () => {
    // Both ends must be "yyyy-MM-dd" texts: dayOf returns null for anything else, and the
    // assertion only silences the compiler.
    const min = dayOf(range.first)!;
    const max = dayOf(range.last)!;
    // With no readable date in the form, the picker opens on the last allowed day.
    const picked = await pickDate(self, { title: '빗물받이 조사일시', initial: dayOf(s.date) ?? max, min, max });
    // A cancelled pick leaves the date as it was. The picked Date goes back to the model as text,
    // the form in which the state keeps it.
    if (picked && self.isMounted()) model.setDate(localIsoDate(picked));
  };

  // Back in the foreground after the first load: a silent refresh.
  useEffect(
    () =>
      appLayer().onResume(() => {
        // Reads the live snapshot because this callback is registered once per model; the s of
        // that render would keep loadedOnce at its old value. The value onResume returns is handed
        // to React as the effect's cleanup.
        if (model.getSnapshot().loadedOnce) void model.refresh(false);
      }),
    [model],
  );

  // One cleaning record is enough to lock the form: the date, volume, note and both photo tiles
  // are disabled by this flag.
  const cleaned = s.cleanList.length > 0;
  const buttons = actionButtons({ cleaned, refused: s.rejectList.length > 0, receipt: s.invoiceList.length > 0 });
  // The buttons are derived from the lists, so they stay off until the lists are in. Before that,
  // an empty list would look the same as a tank with no records.
  const buttonsOff = s.loading || !s.listsLoaded;

  /** Pushes a page loaded on demand; undefined when this screen has gone meanwhile. */
  // Each screen opens at once in its frame, titled, while its chunk loads.
  const push = <P extends object>(
    load: () => Promise<ComponentType<P>>,
    props: NoInfer<P>,
    name: string,
    title?: string,
  ): Promise<unknown> => openLazyPage(navigator, self, load, props, { name, title });

  // Resolves to true only through the confirming button, and callers go on only when it is true.
  // The lines double as React keys, so no two lines of one dialog may be equal.
  const confirm = (title: string, lines: string[], yes: string) =>
    showDialog<boolean>(self, (done) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          {lines.map((l) => (
            <Typography key={l}>{l}</Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => done(false)}>취소</Button>
          <Button variant="contained" onClick={() => done(true)}>
            {yes}
          </Button>
        </DialogActions>
      </>
    ));

  // Saves in strict order: check the form, save, show the success page, then let the model finish.
  // A failure at either of the first two steps ends it there.
  const registerClean = async () => {
    if (!model.checkForm()) {
      // The check has just written its errors to the model, while the outer s still belongs to the
      // render before it; a fresh snapshot is needed to see them.
      const s = model.getSnapshot();
      // The note's error wins when both fields fail, so focus goes to the volume only if the note
      // is fine. The names are the fields' own labels and must stay equal to them.
      fields.focus(s.descriptionError !== null ? '빗물받이 조사기록' : '빗물받이 수거량');
      return;
    }
    // Any outcome other than 'saved' stops here, leaving the user on the form.
    if ((await model.saveClean()) !== 'saved') return;
    await push(
      async () => (await import('../success_full/success_tank_widget')).SuccessTankWidget,
      { message: SAVED_TEXT },
      'SuccessTankWidget',
    );
    // Runs once the wait on the success page has ended, not right after the save.
    if (self.isMounted()) await model.afterSaved();
  };

  const openInvoice = async () => {
    // Must come before the push: the receipt model copies the owner's name, address, phone and fee
    // from the tank in its constructor, so values put there later would not reach its form.
    model.prepareInvoice();
    await push(
      async () => (await import('./tank_clean_invoice_widget')).TankCleanInvoiceWidget,
      { tankData },
      'TankCleanInvoiceWidget',
      '조사 필증(영수증) 발행',
    );
    // Reloads whether a receipt was issued or the user simply went back, since the push's result
    // is not looked at.
    if (self.isMounted()) void model.refresh(false);
  };

  // The form's save replaces it by the success page, which ends this wait: the reload runs then.
  const openReject = async () => {
    await push(
      async () => (await import('./tank_clean_reject_widget')).TankCleanRejectWidget,
      { tankData },
      'TankCleanRejectWidget',
      '빗물받이 조사거부 등록',
    );
    if (self.isMounted()) void model.refresh(false);
  };

  // Carries out what the rules chose; which action a button has is never decided here. Pages and
  // dialogs are awaited inside, but the buttons call this without waiting.
  const tap = async (button: ActionButton) => {
    const a = button.action;
    switch (a.kind) {
      case 'toast':
        ToastMessage.msg(a.text);
        return;
      case 'clean':
        return registerClean();
      case 'confirmClean':
        // A tank with a refusal on record needs an explicit yes first, then follows the same path
        // as a plain registration.
        if (
          await confirm(
            '조사 등록 확인',
            ['이 빗물받이는 거부 이력이 있습니다.', '그래도 조사를 완료하시겠습니까?'],
            '조사 완료',
          )
        ) {
          await registerClean();
        }
        return;
      case 'invoice':
        return openInvoice();
      case 'reissue':
        // Reissuing differs from a first issue only by this question.
        if (await confirm('영수증 재발행', ['영수증을 재발행하시겠습니까?'], '재발행')) await openInvoice();
        return;
      case 'reject':
        return openReject();
      case 'rejectHistory':
        // The history is shown by the same page that registers a refusal; with no refusal listed,
        // a toast replaces it.
        if (s.rejectList.length > 0) return openReject();
        ToastMessage.msg('거부 내역이 없습니다.');
        return;
    }
  };

  // Slot 0 is the photo before the work and slot 1 the one after, matching cimg0 and cimg1 in the
  // photo row.
  const takePhoto = async (slot: number) => {
    const result = await push(
      async () => (await import('./tank_clean_image_widget')).TankCleanImageWidget,
      { tankData, imageIndex: slot },
      'TankCleanImageWidget',
      slot === 0 ? '조사 전 이미지' : '조사 후 이미지',
    );
    if (!self.isMounted()) return;
    // Called even when the page returned nothing. The photo row is keyed by s.photos, so a new
    // value there rebuilds both tiles, which read their addresses from the tank while rendering.
    model.photosChanged();
    // The server reload, unlike the step above, happens only when the page came back with a
    // result.
    if (result) void model.refresh(false);
  };

  // Shows the survey photos, not the cleaning ones. The caller first checks that the slot holds a
  // photo, and nothing is reloaded afterwards because viewing changes no data.
  const viewPhoto = (slot: number) =>
    void push(
      async () => (await import('./image_viewer_widget')).ImageViewerWidget,
      { tankData, imageIndex: slot },
      'ImageViewerWidget',
      '이미지 뷰어',
    );

  // Kept apart from the frame so that the first load can show a spinner in its place. The form
  // cancels the browser's submit, which would otherwise reload the page when Enter is pressed;
  // saving goes through the registration button below it.
  const content = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TankSurveyCard
        tank={tankData}
        tile={{ iconSize: 24, failedLook: 'error' }}
        onPhoto={(slot) => {
          // The viewer needs a stored photo; an empty tile says so.
          if (tankData[`img${slot}` as 'img0']) viewPhoto(slot);
          else ToastMessage.msg('등록된 사진이 없습니다.');
        }}
      >
        <ActionBtn button={buttons.refusal} disabled={buttonsOff} onTap={() => void tap(buttons.refusal)} />
      </TankSurveyCard>

      <Box component="form" ref={fields.ref} aria-label="조사 등록" onSubmit={(e) => e.preventDefault()}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <FieldColumn>
            <FieldHeading>빗물받이 조사일시</FieldHeading>
            <DateBox label="빗물받이 조사일시" value={s.date} disabled={cleaned} onTap={() => void pickCleanDate()} />
          </FieldColumn>
          <FieldColumn>
            <FieldHeading>빗물받이 수거량</FieldHeading>
            <Choice
              label="빗물받이 수거량"
              hint="수거량 선택(리터)"
              disabled={cleaned}
              items={volumeItems(s.volume)}
              value={s.volume}
              error={s.volumeMissing}
              onChange={(v) => model.setVolume(v)}
            />
          </FieldColumn>
        </Box>
        <Box sx={{ mt: 2 }}>
          <FieldHeading>빗물받이 조사기록</FieldHeading>
          <TextField
            fullWidth
            size="small"
            placeholder="조사현황 상세기록"
            disabled={cleaned}
            value={s.description}
            onChange={(e) => model.setDescription(e.target.value)}
            error={s.descriptionError !== null}
            helperText={s.descriptionError ?? undefined}
            slotProps={{ htmlInput: { 'aria-label': '빗물받이 조사기록', maxLength: OLDER_LIMITS.note } }}
          />
        </Box>
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5 }} key={s.photos}>
        {(['수거전', '수거후'] as const).map((label, slot) => (
          <PhotoTile
            key={label}
            label={label}
            height={140}
            locked={cleaned}
            failedLook="error"
            url={storedPhotoUrl(tankData[slot === 0 ? 'cimg0' : 'cimg1'])}
            onTap={() => void takePhoto(slot)}
          />
        ))}
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ActionBtn button={buttons.registration} disabled={buttonsOff} onTap={() => void tap(buttons.registration)} />
        <ActionBtn button={buttons.receipt} disabled={buttonsOff} onTap={() => void tap(buttons.receipt)} />
      </Box>
    </Box>
  );

  // Loading has two looks. Before the first load finishes, a spinner stands in for the content;
  // later loads keep the content and lay a veil over it. Pulling down while a load is running
  // starts no second one.
  return (
    <TankPageFrame
      title="빗물받이 조사등록"
      onBack={() => void navigator.maybePop()}
      barAction={
        <Button
          startIcon={<RefreshIcon />}
          disabled={s.loading}
          onClick={() => {
            Log.d('새로고침 버튼이 클릭되었습니다.', 'TankCleanInfo');
            // The button asks for refresh(true), like the first load, while pulling down, resuming
            // and returning from pages use the silent refresh(false).
            void model.refresh(true);
          }}
          sx={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)', zIndex: 1101 }}
        >
          새로고침
        </Button>
      }
      unfocus={() => focus.unfocus()}
      veil={s.loading && s.loadedOnce ? <BusyVeil dark opacity={0.4} /> : null}
    >
      <PullToRefresh onRefresh={() => (model.getSnapshot().loading ? undefined : model.refresh(false))}>
        {s.loading && !s.loadedOnce ? (
          <Box sx={{ pt: 10, textAlign: 'center' }}>
            <CircularProgress />
            <Typography sx={{ mt: 2 }}>데이터를 불러오는 중...</Typography>
          </Box>
        ) : (
          content
        )}
      </PullToRefresh>
    </TankPageFrame>
  );
}
