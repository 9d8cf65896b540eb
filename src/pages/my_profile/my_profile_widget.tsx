/*
 * Renders the profile form on top of one MyProfileModel. The hook creates the model and starts its
 * load, the snapshot `s` fills every input, and edits go back through setText, setCv and deleteCv
 * until SAVE calls save. The PDF and date pickers are asynchronous, so their results reach the
 * model only after a check that the page is still mounted. Whether the menu is open is local React
 * state, as the model has no use for it. Moves to other pages go by registered page name through
 * one helper.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { settings } from '../../config/settings';
import { emptyJobTexts } from '../../Model_Package/job_texts';
import { pickerLayer } from '../../platform/picker';
import { useNavigator, usePage } from '../../tolvrin/nav/navigator_host';
import { showModalBottomSheet } from '../../tolvrin/nav/overlays';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { wrapInMaterialDatePickerTheme } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget, TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { Log } from '../../utils/app_logger';
import { pickDate } from '../common/date_picker';
import {
  AddCircleOutline,
  CalendarToday,
  CameraAlt,
  DeleteOutline,
  FileUpload,
  KeyboardBackspace,
  MoreVert,
  PhotoLibrary,
} from '../common/page_icons';
import { registeredPage } from '../common/registered_page';
import { ddMmYyyy } from '../common/resume_form_rules';
import { TEMPLATE_INK, TemplatePage } from '../common/template_parts';
import { Helper } from '../constant/helper';
import { birthDateRange, cvLabel, headerAddress, profilePicture } from './model/my_profile_rules';
import { MyProfileModel } from './my_profile_model';

/**
 * Each row holds the value passed to choose, an icon file under /assets/images and the visible
 * label. `as const` keeps the values as literal types, so choose accepts just these strings and a
 * comparison with a misspelt one fails to compile. The rows appear in the menu in this order.
 */
const MENU = [
  ['saved_job', 'save_blck.svg', 'Saved Job'],
  ['setting', 'IconSetting.svg', 'Setting'],
  ['share', 'Share.svg', 'Share'],
  ['subscribe', 'subscribe.svg', 'Subscription'],
] as const;

/** The template's profile: loaded from the server, edited here and saved back. */
export function MyProfileWidget() {
  // The first callback builds the model and the second starts its load. `void` drops the promise,
  // so the form is drawn before the server has answered and s.loading decides whether the spinner
  // lies over it.
  const [model, s] = useObservableModel(
    () => new MyProfileModel(),
    (m) => void m.load(),
  );
  const navigator = useNavigator();
  // Overlays are opened on this handle, and the asynchronous handlers ask it whether the page
  // still exists once their picker has returned.
  const page = usePage();
  const theme = TolvrinTheme.of(useTheme());
  // The anchor element doubles as the open flag: null means closed, and the clicked button means
  // open and placed at that button. Keeping both in one value rules out an open menu without an
  // anchor.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);

  // The page that is built and the name of its route both come from pageName, so they cannot drift
  // apart. The placeholder type is taken from registeredPage itself and follows any change to that
  // signature; pages that need no params get an empty object.
  const push = (pageName: string, placeholder: Parameters<typeof registeredPage>[1] = {}) =>
    void Helper.moveToScreenwithPush(navigator, () => registeredPage(pageName, placeholder), { name: pageName });

  // Closes the menu before navigating, so it does not stay open on this page beneath the pushed
  // one. The subscribe branch alone passes params, spreading the empty job texts into a fresh
  // object.
  const choose = (value: (typeof MENU)[number][0]) => {
    setMenuAt(null);
    Log.d(`Selected: ${value}`);
    if (value === 'saved_job') push('SavedJobWidget');
    else if (value === 'setting') push('SettingWidget');
    else if (value === 'subscribe') push('SubscribePageWidget', { params: { ...emptyJobTexts() } });
  };

  // Serves both the add button and the dashed CV box. A pick that yields no file leaves the
  // current CV untouched.
  const pickCv = async () => {
    const file = await pickerLayer().pickPdf();
    // The mounted check has to come after the await, because the page can be closed while the
    // picker is open.
    if (file && page.isMounted()) model.setCv(file.name);
  };

  // Each row starts its picker first and then closes the sheet without waiting for the picker to
  // finish, so the sheet is gone while the picker is still at work.
  const showPicker = () =>
    void showModalBottomSheet(page, (close) => (
      <List aria-label="사진 선택">
        <ListItemButton
          onClick={() => {
            void pickerLayer().pickImage({ quality: 50 });
            close();
          }}
        >
          <ListItemIcon>
            <PhotoLibrary />
          </ListItemIcon>
          <ListItemText primary="Photo Library" />
        </ListItemButton>
        <ListItemButton
          onClick={() => {
            void pickerLayer().takePhoto({ quality: 50 });
            close();
          }}
        >
          <ListItemIcon>
            <CameraAlt />
          </ListItemIcon>
          <ListItemText primary="Camera" />
        </ListItemButton>
      </List>
    ));

  // The allowed range is worked out from the current day at each opening, not once at mount, so a
  // page left open past midnight still gets the right limits.
  const pickBirthDate = async () => {
    const range = birthDateRange(new Date());
    const day = await pickDate(page, {
      title: 'Date of birth',
      ...range,
      // The picker passes through this hook to receive the page's own theme colours; the callback
      // reads `theme` from the render that opened it.
      wrap: (picker) =>
        wrapInMaterialDatePickerTheme(picker, {
          actionButtonColor: theme.primaryText,
          headerTextStyle: { ...theme.headlineLarge, fontSize: 32, fontWeight: 600 },
          pickerBackgroundColor: theme.secondaryBackground,
          pickerForegroundColor: theme.primaryText,
        }),
    });
    // Dismissing the picker yields no day and keeps the old text. The date is stored as formatted
    // text through the same setText as the typed fields, which is why the read-only input can show
    // it directly.
    if (day && page.isMounted()) model.setText('dateOfBirth', ddMmYyyy(day));
  };

  // Builds the label and controlled input for one text key, which selects both the snapshot value
  // shown and the model field written. It is called as a plain function and not rendered as a
  // component: a component declared in here would be a new type at each render, so React would
  // remount the input and lose focus on every keystroke.
  const field = (
    key: 'name' | 'email' | 'phone' | 'address',
    label: string,
    hint: string,
    extra: { autoFocus?: boolean; numeric?: boolean } = {},
  ) => {
    // The name has no error slot, so its input stays in the normal state; for the others,
    // undefined means valid and a text turns the input red and appears below it. For a numeric
    // field, inputMode merely asks for a number keypad and does not reject letters, while
    // maxLength stops typing at 10 characters.
    const error = key === 'name' ? undefined : s.errors[key];
    return (
      <>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: TEMPLATE_INK, mt: 2, mb: 1 }}>{label}</Typography>
        <TextField
          fullWidth
          size="small"
          autoFocus={extra.autoFocus}
          value={s[key]}
          placeholder={hint}
          onChange={(e) => model.setText(key, e.target.value)}
          error={error !== undefined}
          helperText={error}
          slotProps={{
            htmlInput: {
              'aria-label': label,
              ...(extra.numeric ? { inputMode: 'numeric', maxLength: 10 } : {}),
            },
          }}
          sx={{ bgcolor: '#FFFFFF' }}
        />
      </>
    );
  };

  // The header reads loadedName and headerAddress, not the name and address being edited, so
  // typing does not alter it. The spinner is absolutely placed inside the relatively positioned
  // form box and therefore covers the fields, while the header and SAVE stay outside it. The CV
  // box draws its top and bottom dashes with 1px-high gradients repeating every 12px: 8px painted
  // and 4px clear, so dashes fall at 0–8, 12–20 and so on.
  return (
    <TemplatePage name="MyProfileWidget">
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: `calc(${SAFE_AREA.bottom} + 24px)` }}>
        <Box
          component="header"
          sx={{
            minHeight: 250,
            backgroundImage: 'url("/assets/images/imgpsh_fullsize_anim_(1).png")',
            backgroundSize: 'cover',
            bgcolor: '#130160',
            color: '#FFFFFF',
            pt: SAFE_AREA.top,
            px: 2,
            pb: 2,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', height: 56 }}>
            <TolvrinIconButton
              icon={KeyboardBackspace}
              iconColor="#FFFFFF"
              label="뒤로"
              onPressed={() => push('HomeWidget')}
            />
            <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }}>
              My Profile
            </Typography>
            <ButtonBase aria-label="메뉴" onClick={(e) => setMenuAt(e.currentTarget)} sx={{ width: 44, height: 44 }}>
              <MoreVert />
            </ButtonBase>
          </Box>
          <ButtonBase aria-label="프로필 사진" onClick={showPicker} sx={{ borderRadius: '50%', mt: 1 }}>
            <Box
              component="img"
              src={profilePicture(s.profileImage, settings().templateImageBase)}
              alt=""
              sx={{ width: 64, height: 64, borderRadius: '50%', objectFit: 'cover' }}
            />
          </ButtonBase>
          {/* Server values go in as text, never as markup. */}
          <Typography aria-label="이름" sx={{ fontWeight: 700, mt: 1, minHeight: 24 }}>
            {s.loadedName ?? ''}
          </Typography>
          <Typography aria-label="주소" sx={{ fontSize: 12, minHeight: 18 }}>
            {headerAddress(s.headerAddress)}
          </Typography>
        </Box>
        <Menu
          open={menuAt !== null}
          anchorEl={menuAt}
          onClose={() => setMenuAt(null)}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          {MENU.map(([value, icon, label]) => (
            <MenuItem key={value} onClick={() => choose(value)} sx={{ height: 48, gap: 1.25 }}>
              <img src={`/assets/images/${icon}`} alt="" width={20} height={20} />
              {label}
            </MenuItem>
          ))}
        </Menu>
        <Box sx={{ px: 2, position: 'relative' }}>
          {field('name', 'Full name', 'Enter Name', { autoFocus: true })}
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: TEMPLATE_INK, mt: 2, mb: 1 }}>
            Date of birth
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TextField
              fullWidth
              size="small"
              value={s.dateOfBirth}
              placeholder="dd/mm/yy"
              slotProps={{ htmlInput: { 'aria-label': 'Date of birth', readOnly: true } }}
              sx={{ bgcolor: '#FFFFFF' }}
            />
            <TolvrinIconButton icon={CalendarToday} label="생년월일 선택" onPressed={() => pickBirthDate()} />
          </Box>
          {field('email', 'Email Address', 'Enter Email ID')}
          {field('phone', 'Phone number', 'Mobile Number', { numeric: true })}
          {field('address', 'Address', 'Address')}
          <Paper component="section" aria-label="Resume" elevation={1} sx={{ mt: 3, p: 2, borderRadius: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <img src="/assets/images/Iconresume.svg" alt="" width={24} height={24} />
              <Typography sx={{ flex: 1, fontWeight: 700, color: TEMPLATE_INK }}>Resume</Typography>
              <TolvrinIconButton icon={AddCircleOutline} label="CV 추가" onPressed={() => pickCv()} />
              <TolvrinIconButton icon={DeleteOutline} label="CV 삭제" onPressed={() => model.deleteCv()} />
            </Box>
            <Divider sx={{ my: 1.5 }} />
            <ButtonBase
              aria-label="CV"
              onClick={() => void pickCv()}
              sx={{
                width: '100%',
                height: 50,
                gap: 1.5,
                borderRadius: 1,
                backgroundImage:
                  'repeating-linear-gradient(90deg, #9D97B5 0 8px, transparent 8px 12px), repeating-linear-gradient(90deg, #9D97B5 0 8px, transparent 8px 12px)',
                backgroundSize: '100% 1px',
                backgroundPosition: 'top, bottom',
                backgroundRepeat: 'no-repeat',
                border: '1px dashed #9D97B5',
              }}
            >
              {s.cvPath === null ? <FileUpload aria-hidden /> : null}
              <Typography sx={{ fontSize: 14 }}>{cvLabel(s.cvName)}</Typography>
            </ButtonBase>
          </Paper>
          {s.loading ? (
            <Box
              role="progressbar"
              aria-label="불러오는 중"
              sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <CircularProgress />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3, px: 2 }}>
          <BvButtonWidget
            text="SAVE"
            onPressed={() => model.save()}
            options={{ width: 343, height: 50, color: theme.primary, borderRadius: 8 }}
          />
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * Adapter for the route table: it accepts the route's props and ignores them, so MyProfileWidget
 * can also be rendered without any.
 */
export default function MyProfileRoutePage(_props: RoutePageProps) {
  return <MyProfileWidget />;
}
