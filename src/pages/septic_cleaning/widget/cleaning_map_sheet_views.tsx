/*
 * Builds the bottom sheets and dialogs of the cleaning map and bundles them as a CleaningMapUi
 * object, so the flows that use it need no JSX or navigation code of their own. cleaningMapUi
 * binds the page, navigator, router and point pick once, and its methods reuse them. Sheets and
 * dialogs get a close function from the overlay helpers; what is passed to it becomes the awaited
 * answer, and a missing answer is turned into null or false. The survey sheet differs: it returns
 * a handle at once, through which the caller can close it and see whether it is still open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import { type CloseOverlay, showDialog, showModalBottomSheet } from '../../../tolvrin/nav/overlays';
import type { AppRouter } from '../../../tolvrin/nav/router';
import { AppDialog } from '../../common/app_dialog';
import {
  Business,
  CalendarToday,
  ChevronRight,
  LocalShipping,
  LocationOn,
  MapIcon,
  Person,
  Repeat,
  WaterDrop,
} from '../../common/page_icons';
import type { CleaningMapPointPick } from '../../tank_survey/tank_survey_form_widget';
import { openTankSurveyForm } from '../../tank_survey/util/open_survey_form';
import { showSurveyDeleteConfirm } from '../../tank_survey/util/survey_delete_dialog';
import type { CleaningMapUi, CleaningSheetView, ConfirmSpec, SheetHandle } from '../model/cleaning_map_sheet_flows';
import { pickCleaningLines, type SheetRowIcon } from '../model/cleaning_map_sheets';
import type { SepticCleaning } from '../model/septic_cleaning';
import { openCleaningHistory } from '../util/open_cleaning_history';
import { openCleaningCreate } from './cleaning_create_from_survey';
import { RecentCleaningBlockDialog } from './recent_cleaning_block_dialog';
import { SurveyDetailSheet } from './survey_detail_sheet';

const BLUE = '#1565C0';
/**
 * Marks the badge of a cleaning without a survey and the button that undoes a mapping.
 */
const RED = '#D32F2F';

/** An ARGB integer as a CSS colour. */
const cssOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Typed as a Record over SheetRowIcon, so adding a new icon name to that type fails to compile
 * until an entry is added here.
 */
const ICONS: Record<SheetRowIcon, ReactNode> = {
  location: <LocationOn />,
  calendar: <CalendarToday />,
  repeat: <Repeat />,
  water: <WaterDrop />,
  business: <Business />,
  person: <Person />,
  truck: <LocalShipping />,
  map: <MapIcon />,
};

/**
 * The grey bar at the top of the sheets drawn here. It is decoration only and has no drag handling
 * of its own.
 */
function Handle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', mx: 'auto', mb: 2 }} />;
}

/** One row of the cleaning sheet: icon, label in a column of 80, value in the rest. */
export function _buildInfoRow(icon: SheetRowIcon, label: string, value: string) {
  // The label serves as React key and as the value's accessible name, so two rows of one sheet
  // must not share a label.
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ color: '#9E9E9E', display: 'flex', '& svg': { fontSize: 18 } }}>{ICONS[icon]}</Box>
      <Typography sx={{ width: 80, flexShrink: 0, fontSize: 14, color: '#757575' }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, wordBreak: 'break-all' }} aria-label={label}>
        {value}
      </Typography>
    </Box>
  );
}

/** The cleaning sheet: status, the last cleaning's facts, and its history and mapping buttons. */
export function CleaningSheet({ view, close }: { view: CleaningSheetView; close: () => void }) {
  // Wraps an action so that the sheet is told to close before the action starts; otherwise the
  // history or mapping step would begin with this sheet still asked to stay. It does not wait for
  // the closing to finish.
  const then = (fn: () => void) => () => {
    close();
    fn();
  };
  // The badge's background is made by appending the alpha digits 1A to statusColor, about 10%
  // opacity, so "#1565C0" gives "#1565C01A". This works only if statusColor is a six-digit hex
  // colour; a name or an rgb() value would give invalid CSS. The mapping button has three cases:
  // "map" offers mapping in blue, another non-empty value offers cancelling in red, and an empty
  // one hides the button.
  return (
    <Box
      role="group"
      aria-label="청소 정보"
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        p: 2.5,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Handle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 2 }}>
        <Box
          component="span"
          sx={{
            fontSize: 12,
            fontWeight: 700,
            color: view.statusColor,
            bgcolor: `${view.statusColor}1A`,
            border: `1px solid ${view.statusColor}`,
            borderRadius: 2,
            px: 1,
            py: 0.25,
          }}
        >
          {view.statusText}
        </Box>
        {view.unmapped ? (
          <Box
            component="span"
            sx={{ fontSize: 12, fontWeight: 700, color: '#FFFFFF', bgcolor: RED, borderRadius: 2, px: 1, py: 0.25 }}
          >
            조사 미연결
          </Box>
        ) : null}
        <Typography sx={{ flex: 1, textAlign: 'right', fontWeight: 700, fontSize: 15 }} data-testid="sheet-number">
          {view.number}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2.5 }}>
        {view.rows.map((r) => _buildInfoRow(r.icon, r.label, r.value))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" color="inherit" sx={{ flex: 1, color: '#616161' }} onClick={close}>
          닫기
        </Button>
        <Button variant="outlined" sx={{ flex: 1, borderColor: BLUE, color: BLUE }} onClick={then(view.onHistory)}>
          청소 이력
        </Button>
        {view.mappingButton ? (
          <Button
            variant="contained"
            disableElevation
            sx={{ flex: 1, bgcolor: view.mappingButton === 'map' ? BLUE : RED }}
            onClick={then(view.onMapping)}
          >
            {view.mappingButton === 'map' ? '조사매핑' : '매핑취소'}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/** The choice of one cleaning out of several; closes with it, or with nothing on "취소". */
export function PickCleaningSheet(p: {
  list: SepticCleaning[];
  message: string;
  title: string;
  /**
   * A CSS colour, not an ARGB integer; pickCleaning converts it with cssOf first. There 0xFF0000FF
   * loses its alpha byte, leaving ff, and is padded to "#0000ff".
   */
  accent: string;
  close: CloseOverlay<SepticCleaning>;
}) {
  // The sheet is capped at 70% of the viewport height and only the list scrolls. The list's
  // minHeight of 0 lets it shrink below its content, which keeps the title and the cancel button
  // in view when there are many cleanings.
  return (
    <Box
      role="group"
      aria-label={p.title}
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Handle />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>
        {p.title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#616161', mb: 1.5 }}>{p.message}</Typography>
      <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
        {p.list.map((c) => {
          const { first, second } = pickCleaningLines(c);
          // The whole row is a real button, so it can be reached and pressed by keyboard. Pressing
          // it closes the sheet with the cleaning object itself, not its id, and cleaningId must
          // be unique in the list because it is the key.
          return (
            <Paper
              key={c.cleaningId}
              elevation={0}
              component="button"
              type="button"
              onClick={() => p.close(c)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1.5,
                bgcolor: '#F5F7FB',
                borderRadius: 2,
                border: 0,
                textAlign: 'left',
                cursor: 'pointer',
                font: 'inherit',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{first}</Typography>
                {second !== '' ? <Typography sx={{ fontSize: 13, color: '#616161' }}>{second}</Typography> : null}
              </Box>
              <ChevronRight sx={{ color: p.accent }} />
            </Paper>
          );
        })}
      </Box>
      <Button fullWidth variant="outlined" sx={{ mt: 1.5 }} onClick={() => p.close()}>
        취소
      </Button>
    </Box>
  );
}

/**
 * Asks a yes-or-no question and resolves once the dialog is closed. The text may contain newlines,
 * which pre-line keeps, and okColor is an optional ARGB integer for the confirming button.
 */
async function confirm(page: PageHandle, spec: ConfirmSpec): Promise<boolean> {
  const answer = await showDialog<boolean>(page, (close) => (
    <>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700 }}>{spec.title}</DialogTitle>
      <DialogContent sx={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{spec.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{spec.cancel}</Button>
        <Button
          onClick={() => close(true)}
          sx={spec.okColor === undefined ? { fontWeight: 700 } : { fontWeight: 700, color: cssOf(spec.okColor) }}
        >
          {spec.ok}
        </Button>
      </DialogActions>
    </>
  ));
  // Only an explicit true counts as consent. A false from the cancel button and a missing answer
  // both come out as false, so callers can act on the result without checking for undefined.
  return answer === true;
}

const SHEET = { isScrollControlled: true } as const;

/**
 * The map's sheets and dialogs, owned by the map's page. `pickPoint` is the survey form's point pick on
 * this map, handed in by the map so that this file does not import it.
 */
export function cleaningMapUi(
  page: PageHandle,
  navigator: Navigator,
  router: AppRouter,
  pickPoint: CleaningMapPointPick,
): CleaningMapUi {
  // Inside this object the name confirm in the arrow's body still means the module's function
  // above, since an object's key creates no variable; the method therefore does not call itself.
  return {
    showCleaningSheet(view) {
      // Nothing is awaited, because the sheet has no answer to give: its buttons run the callbacks
      // in view. The view is captured when the sheet opens.
      void showModalBottomSheet<void>(page, (close) => <CleaningSheet view={view} close={() => close()} />, SHEET);
    },
    showSurveySheet(feed): SheetHandle {
      // Filled in when the overlay helper runs the builder below. Until then it is null, and the
      // optional call makes handle.close() do nothing instead of throwing.
      let closeSheet: (() => void) | null = null;
      // The same object is returned and later changed in place, so callers must read handle.open
      // when they need it; a copied value would stay true. It is a plain field, so changing it
      // triggers no render.
      const handle = {
        open: true,
        close: () => closeSheet?.(),
      };
      void showModalBottomSheet<void>(
        page,
        (close) => {
          // Captures the overlay's own close function, so closing through the handle and closing
          // from inside the sheet take the same path. In the element below, close and page come
          // after the spread feed and therefore win over fields of the same name.
          closeSheet = () => close();
          return <SurveyDetailSheet {...feed} close={() => close()} page={page} />;
        },
        { showDragHandle: true, isScrollControlled: true, maxHeightFraction: 0.85 },
      ).then(() => {
        // Runs when the sheet's promise resolves, whichever side closed it, so open stays true
        // from the call until then.
        handle.open = false;
      });
      return handle;
    },
    // An absent or empty title is left out of the options altogether rather than passed as
    // undefined. The three methods below do the same.
    info: (m, title) => AppDialog.info(page, m, title ? { title } : {}),
    success: (m, title) => AppDialog.success(page, m, title ? { title } : {}),
    warning: (m, title) => AppDialog.warning(page, m, title ? { title } : {}),
    error: (m, title) => AppDialog.error(page, m, title ? { title } : {}),
    confirm: (spec) => confirm(page, spec),
    // Resolves with the chosen cleaning, or with null when the sheet closes without one, as its
    // cancel button does. The list is shown in the order given.
    async pickCleaning(list, message, title, accentColor) {
      const chosen = await showModalBottomSheet<SepticCleaning>(
        page,
        (close) => (
          <PickCleaningSheet list={list} message={message} title={title} accent={cssOf(accentColor)} close={close} />
        ),
        SHEET,
      );
      return chosen ?? null;
    },
    showRecentCleaningBlock: (info) => RecentCleaningBlockDialog.show(page, info),
    confirmSurveyDelete: (count, regno, countUnknown) => showSurveyDeleteConfirm(page, count, regno, { countUnknown }),
    openHistory: (params) => openCleaningHistory(navigator, page, params),
    openCreate: (params) => openCleaningCreate(router, params),
    // Hands pickPoint to the form as its way of choosing a position, so the form can use this map
    // without the two importing each other through here.
    openSurveyForm: (customer) => openTankSurveyForm(navigator, page, { customer, pickOnCleaningMap: pickPoint }),
    // Pops through the navigator given to cleaningMapUi, passing the result along; unlike the
    // sheets' close functions it is not tied to one overlay.
    pop: (result) => navigator.pop(result),
  };
}
