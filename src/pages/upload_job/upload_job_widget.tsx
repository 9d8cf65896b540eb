/*
 * Shows job categories as a two-column grid of tiles and hands the chosen one to the posting form.
 * The model starts its request through the observable hook, and each state change comes back as a
 * snapshot that decides between grid, empty notice and blank area. A tile press goes to the
 * model's select. "NEXT" asks the model for the name first, and with one in hand the form's module
 * is imported and pushed as a screen.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { orderKeys } from '../../Model_Package/job_portal';
import { useNavigator } from '../../tolvrin/nav/navigator_host';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { SAFE_AREA, TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { BvButtonWidget, TolvrinIconButton } from '../../tolvrin/tolvrin_widgets';
import { useObservableModel } from '../../tolvrin/use_observable_model';
import { ArrowBack, Category } from '../common/page_icons';
import { registeredPage } from '../common/registered_page';
import { TEMPLATE_INK, TemplatePage } from '../common/template_parts';
import { Helper } from '../constant/helper';
import { UploadJobModel } from './upload_job_model';

const BLUE = '#130160';

/** The posting form, loaded when "NEXT" is pressed. */
async function postingForm(category: string) {
  // Imported inside the function so that this page does not pull the form in with its own static
  // imports. The module system keeps a loaded module, so a later press reuses it.
  const { UploadJob2Widget } = await import('../upload_job2/upload_job2_widget');
  return createElement(UploadJob2Widget, { category });
}

/** A category's picture; a category the backend gives none shows the category icon. */
function TilePicture({ image, on }: { image: string | null; on: boolean }) {
  // Shared by the icon and the picture, so a tile keeps its layout whichever of the two it shows.
  const size = { width: 56, height: 56, borderRadius: 1 };
  if (image === null || image === '')
    return <Category aria-hidden sx={{ ...size, p: 1, color: on ? '#FFFFFF' : BLUE }} />;
  // The alt text is empty because the category's name stands right below in the same button;
  // repeating it would have a screen reader say it twice.
  return <Box component="img" src={image} alt="" sx={{ ...size, objectFit: 'cover' }} />;
}

/**
 * The first job posting page: the categories as tiles and "NEXT". The route builds it with its one flag
 * set; nothing reads the flag.
 */
export function UploadJobWidget(_props: { flag: boolean }) {
  // The model is the target for actions and s is the snapshot to draw from. Reading state from s
  // keeps one render consistent with itself.
  const [model, s] = useObservableModel(
    () => new UploadJobModel(),
    (m) => void m.start(),
  );
  const navigator = useNavigator();
  const theme = TolvrinTheme.of(useTheme());
  const categories = s.categoryRecord?.data ?? null;

  let content: React.ReactNode = null;
  // An empty array is truthy, so a list without entries still takes this branch and draws an empty
  // grid; null alone goes on to the loading check.
  if (categories) {
    // The helper takes rows with an order_id, so the category ids are passed under that name. Keys
    // are looked up by position, hence the mapping must keep the order and length of the list.
    const keys = orderKeys(categories.map((c) => ({ order_id: c.id })));
    content = (
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: 10 }}>
        <Box role="group" aria-label="Category" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          {categories.map((c, i) => {
            // Selection goes by position and not by id, so two categories sharing an id do not
            // light up together.
            const on = i === s.selectedIndex;
            return (
              <ButtonBase
                key={keys[i]}
                aria-pressed={on}
                onClick={() => model.select(i)}
                sx={{
                  aspectRatio: '1',
                  flexDirection: 'column',
                  gap: 1,
                  borderRadius: 2,
                  boxShadow: 1,
                  bgcolor: on ? BLUE : theme.secondaryBackground,
                  color: on ? '#FFFFFF' : TEMPLATE_INK,
                }}
              >
                <TilePicture image={c.image} on={on} />
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{c.category ?? 'null'}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
        {Helper.getProgressBar(s.progress)}
      </Box>
    );
  } else if (!s.loading) {
    // Reached when there is no list and loading has ended. While loading is still true the content
    // stays null and the area above the button is blank apart from the spinner.
    content = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ color: '#524B6B' }}>NO DATA</Typography>
      </Box>
    );
  }

  // The button floats over the scrolling grid, and the grid's bottom padding leaves room to scroll
  // the last tiles clear of it. The spinner layer covers the same area but ignores pointer events,
  // so tiles and "NEXT" can still be pressed while it turns. The back arrow opens HomeWidget
  // through the push helper and does not pop.
  return (
    <TemplatePage name="UploadJobWidget">
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', px: 1, pt: SAFE_AREA.top, minHeight: 56, flexShrink: 0 }}
      >
        <TolvrinIconButton
          icon={ArrowBack}
          label="뒤로"
          onPressed={() =>
            Helper.moveToScreenwithPush(navigator, () => registeredPage('HomeWidget'), { name: 'HomeWidget' })
          }
        />
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: TEMPLATE_INK, mr: 5 }}>
          Upload Job
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {content}
        <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: `calc(${SAFE_AREA.bottom} + 16px)` }}>
          <BvButtonWidget
            text="NEXT"
            onPressed={() => {
              // A null means the model has already shown its snack bar, so there is nothing more
              // to tell. A category without a name arrives as the text 'null' and does go on to
              // the form.
              const category = model.next();
              if (category === null) return;
              void Helper.moveToScreenwithPush(navigator, () => postingForm(category), { name: 'UploadJob2Widget' });
            }}
            options={{ width: Number.POSITIVE_INFINITY, height: 50, color: BLUE, borderRadius: 8 }}
          />
        </Box>
        <Box
          aria-hidden
          data-spinner={s.progress || undefined}
          sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: s.progress ? 'block' : 'none' }}
        >
          {Helper.getProgressBar(s.progress)}
        </Box>
      </Box>
    </TemplatePage>
  );
}

/** The route "/uploadJob": the flag set. */
export default function UploadJobRoutePage(_props: Partial<RoutePageProps>) {
  return <UploadJobWidget flag />;
}
