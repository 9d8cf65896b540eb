/*
 * Renders the password page as a thin view over its model. One table drives the three inputs: each
 * row's slot number selects the text, the visibility flag and the callbacks, so typing or pressing
 * an eye goes to the model and comes back as a new render. The bottom button stands apart from
 * that loop: it reads nothing from the model and writes one debug line. Leaving goes through the
 * navigator's maybePop.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget, TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { Log } from '../../utils/app_logger';
import { KeyboardBackspace as KeyboardBackspaceIcon } from '../common/page_icons';
import { blurOnTapOutside, TemplateField } from '../common/template_field';
import { type PasswordSlot, UpdatePasswordModel } from './update_password_model';

/**
 * The slot does triple duty as React key, DOM id suffix and model index, so it must stay unique
 * and within PasswordSlot. Labels are also what the widget test searches by, down to the doubled
 * blank in the first one.
 */
const FIELDS: { slot: PasswordSlot; label: string; hint: string }[] = [
  { slot: 1, label: 'Old  Password', hint: 'Enter Old Password' },
  { slot: 2, label: 'New Password', hint: 'Enter New Password' },
  { slot: 3, label: 'Confirm Password', hint: 'Enter Confirm Password' },
];

/** The template's password change: three hidden fields; the template backend has no call for it. */
export default function UpdatePasswordWidget(_props: RoutePageProps) {
  const model = useCreateModel(UpdatePasswordModel, () => new UpdatePasswordModel(), undefined);
  // The model is one long-lived object whose fields change in place, so its reference alone tells
  // React nothing; this subscription ties its notifications to a redraw of the controlled inputs.
  useNotifier(model);
  const theme = TolvrinTheme.of(useTheme());
  const navigator = useNavigator();
  // The title is placed at half the header's width and shifted back by half its own, which centres
  // it regardless of the back button's size. The header's relative position is the anchor for
  // that; without it the title would be placed against some outer box.
  return (
    <Box
      data-route-page="UpdatePasswordWidget"
      onPointerDown={blurOnTapOutside}
      sx={{ minHeight: '100%', bgcolor: theme.backgroundScreen }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', px: 1, pt: SAFE_AREA.top, minHeight: 56, position: 'relative' }}
      >
        <TolvrinIconButton
          icon={KeyboardBackspaceIcon}
          iconSize={30}
          iconColor={theme.appbarIcon}
          label="뒤로"
          onPressed={() => navigator.maybePop()}
        />
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            fontSize: 20,
            fontWeight: 700,
            color: theme.appbarTitle,
            whiteSpace: 'nowrap',
          }}
        >
          Update Password
        </Typography>
      </Box>
      <Box component="main" sx={{ px: 3, pt: 2, pb: 4 }}>
        {FIELDS.map((f) => (
          <TemplateField
            key={f.slot}
            id={`update-password-${f.slot}`}
            label={f.label}
            hint={f.hint}
            value={model.texts[f.slot]}
            onChange={(t) => model.setText(f.slot, t)}
            secret={{ shown: model.shown(f.slot), onToggle: () => model.toggle(f.slot) }}
          />
        ))}
        <Box sx={{ mt: '300px' }}>
          <BvButtonWidget
            text="UPDATE"
            // The template keeps no password change: the press is only noted.
            onPressed={() => Log.d('Button pressed ...', 'UpdatePasswordWidget')}
            options={{
              width: Number.POSITIVE_INFINITY,
              height: 50,
              color: '#0D0140',
              borderRadius: 6,
              textStyle: { fontSize: 14, fontWeight: 700, color: '#FFFFFF' },
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
