import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppBranding } from '../../config/app_branding';
import { usePage, useRouter } from '../../tolvrin/nav/navigator_host';
import { prefetchRoutes } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { afterNextPaint } from '../../tolvrin/tolvrin_util';
import { Log } from '../../utils/app_logger';
import { SplashModel } from './splash_model';

const WAIT_MS = 2000;
const DEFAULT_LOGO = 'assets/images/ka_logo.png';
const DEFAULT_TITLE = '정화조 현장 청소';

/** The first page: the edition's logo and title for two seconds, then always the login screen. */
export default function SplashWidget() {
  const model = useCreateModel(SplashModel, () => new SplashModel(), {});
  const self = usePage();
  const router = useRouter();
  const [branding, setBranding] = useState<AppBranding | null>(AppBranding.current);
  const [logoFailed, setLogoFailed] = useState(false);

  useEffect(() => {
    // The login screen loads during the wait (after the first paint, which it must not hold up), so it
    // shows the moment the wait ends.
    const cancelPrefetch = afterNextPaint(() => void prefetchRoutes(['/login']));
    let active = true;
    const shown = () => active && self.isMounted();
    void (async () => {
      if (!AppBranding.current) {
        try {
          const resolved = await AppBranding.getInstance();
          if (shown()) setBranding(resolved);
        } catch (e) {
          // The default title serves; login must still come.
          Log.w(`branding unresolved: ${String(e)}`, 'SplashWidget');
        }
      }
      await new Promise((resolve) => setTimeout(resolve, WAIT_MS));
      if (shown()) router.go('/login');
    })();
    return () => {
      active = false;
      cancelPrefetch();
    };
  }, [self, router]);

  return (
    <Box
      component="main"
      onClick={() => model.unfocus()}
      sx={{
        minHeight: '100%',
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={`/${branding?.logoAsset ?? DEFAULT_LOGO}`}
        alt=""
        onError={() => setLogoFailed(true)}
        sx={{
          width: 120,
          height: 120,
          objectFit: 'cover',
          borderRadius: '8px',
          // A missing image keeps its place, so the title does not jump.
          visibility: logoFailed ? 'hidden' : 'visible',
        }}
      />
      <Typography component="h1" sx={{ mt: '5px', fontWeight: 700, fontSize: 26 }}>
        {branding?.appTitle ?? DEFAULT_TITLE}
      </Typography>
    </Box>
  );
}
