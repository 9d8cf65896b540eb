/*
 * Shows the page for adding a language: a search field above a fixed list of languages with their
 * flags. The typed text lives in a SearchLanguageModel, and the list is drawn from the LANGUAGES
 * constant without consulting it. The named component is the page itself, while the default export
 * wraps it for use as a route.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { TolvrinTheme } from '../../tolvrin/tolvrin_theme';
import { Search } from '../common/page_icons';
import { TemplateAppBar, TemplatePage } from '../common/template_parts';
import { SearchLanguageModel } from './search_language_model';

/** The languages offered, in order, each with its flag picture. */
export const LANGUAGES = [
  ['Arabic', 'assets/images/Rectangle_4_(3).png'],
  ['Indonesian', 'assets/images/Rectangle_4_(4).png'],
  ['Malaysian', 'assets/images/Rectangle_4_(5).png'],
  ['English', 'assets/images/Rectangle_4_(6).png'],
  ['German', 'assets/images/Rectangle_4_(7).png'],
  ['Hindi', 'assets/images/Rectangle_4_(8).png'],
  ['Italian', 'assets/images/Rectangle_4_(9).png'],
  ['Japanese', 'assets/images/Rectangle_4_(10).png'],
  ['Korean', 'assets/images/Rectangle_4_(11).png'],
] as const;

/** A search field over the nine languages; what is typed changes nothing. */
export function SearchLanguageWidget() {
  // The model is created through the hook rather than inline in the render, because a new model on
  // each render would lose the typed text.
  const model = useCreateModel(SearchLanguageModel, () => new SearchLanguageModel(), {});
  // Subscribes the component to the model. The field takes its value from model.search, so without
  // a render after setSearch the typed letters would not stay in it.
  useNotifier(model);
  const theme = TolvrinTheme.of(useTheme());
  // The flag paths are stored without a leading slash, and the slash is added where the picture is
  // drawn: "assets/images/x.png" becomes "/assets/images/x.png", which resolves from the site root
  // whatever the current route is. The language name doubles as the React key, so a name may
  // appear only once in the list. The flag has an empty alt text because the name stands beside
  // it.
  return (
    <TemplatePage name="SearchLanguageWidget">
      <TemplateAppBar title="Add Language" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <TextField
          fullWidth
          autoFocus
          placeholder="   Search skills"
          value={model.search}
          onChange={(e) => model.setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search skills' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
          sx={{ bgcolor: '#FFFFFF', '& fieldset': { borderRadius: '10px' } }}
        />
        <Box
          component="ul"
          aria-label="languages"
          sx={{ listStyle: 'none', p: 0, m: 0, mt: 3.75, display: 'flex', flexDirection: 'column', gap: 1.875 }}
        >
          {LANGUAGES.map(([name, flag]) => (
            <Box
              component="li"
              key={name}
              sx={{
                height: 48,
                borderRadius: '10px',
                bgcolor: theme.secondaryBackground,
                display: 'flex',
                alignItems: 'center',
                px: 1.5,
                gap: 1.25,
              }}
            >
              <Box component="img" src={`/${flag}`} alt="" sx={{ width: 30, height: 30, borderRadius: 1 }} />
              <Typography>{name}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </TemplatePage>
  );
}

/**
 * The route hands over its props, but the page needs none of them, so they stop here and
 * SearchLanguageWidget can be rendered without any.
 */
export default function SearchLanguageRoutePage(_props: RoutePageProps) {
  return <SearchLanguageWidget />;
}
