/*
 * Lays out the welcome page: two decorative pictures in a scrolling column, and a button pinned
 * over the bottom edge that opens the Login route. The route props are ignored, colours come from
 * the theme, and a press leads straight to the router without passing through the model.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRouter } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget } from '../../tolvrin/tolvrin_widgets';
import { blurOnTapOutside } from '../common/template_field';
import { OnboardingPageModel } from './onboarding_page_model';

/** The template's welcome page, also shown for any path the route table lacks. */
export default function OnboardingPageWidget(_props: RoutePageProps) {
  // The model's own initState and dispose are empty, so it starts no work and has nothing to
  // release.
  useCreateModel(OnboardingPageModel, () => new OnboardingPageModel(), undefined);
  const theme = TolvrinTheme.of(useTheme());
  // Used by the button alone; its handler drops the result of pushNamed with void, so the press
  // does not wait for the navigation.
  const router = useRouter();
  // The column's 96 px bottom padding goes with the button: 30 px offset plus 46 px height is 76
  // px, which leaves 20 px clear below the last picture. Change them together.
  return (
    <Box
      data-route-page="OnboardingPageWidget"
      onPointerDown={blurOnTapOutside}
      sx={{ height: '100%', position: 'relative', bgcolor: theme.backgroundScreen, pt: SAFE_AREA.top }}
    >
      <Box
        component="main"
        sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', pb: '96px' }}
      >
        <Box
          component="img"
          src="/assets/images/Onboarding_1.png"
          alt=""
          sx={{ width: 325, height: 316, borderRadius: '8px', alignSelf: 'center', mt: '20px', flexShrink: 0 }}
        />
        <Box
          component="img"
          src="/assets/images/Dream_onboarding.png"
          alt=""
          sx={{ width: 284, height: 165, borderRadius: '8px', mt: '40px', mx: '20px', flexShrink: 0 }}
        />
      </Box>
      {/* Stays in place while the pictures scroll. */}
      <Box sx={{ position: 'absolute', bottom: 30, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <BvButtonWidget
          text="CONTINUE"
          onPressed={() => void router.pushNamed('Login')}
          options={{
            width: 343,
            height: 46,
            color: '#130160',
            borderRadius: 6,
            textStyle: { fontSize: 14, fontWeight: 700, color: '#FFFFFF' },
          }}
        />
      </Box>
    </Box>
  );
}
