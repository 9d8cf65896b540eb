/*
 * Renders a search page whose text lives in a model rather than in component state. Typing calls
 * setSearch on the model, and the subscription to the model brings the new text back into the
 * field.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import TextField from '@mui/material/TextField';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { Close, Search } from '../common/page_icons';
import { TemplateAppBar, TemplatePage } from '../common/template_parts';
import { LevelOfEducationModel } from './level_of_education_model';

/** A search field over the levels; the list has no entries yet and the field filters nothing. */
export function LevelOfEducationWidget() {
  const model = useCreateModel(LevelOfEducationModel, () => new LevelOfEducationModel(), {});
  // Subscribes the page to its model. The field is controlled by model.search, so without a render
  // after setSearch it would keep showing the old text.
  useNotifier(model);
  // The zero minHeight lets the main column shrink below its content, so a long list scrolls
  // inside its own box instead of stretching the page.
  return (
    <TemplatePage name="LevelOfEducationWidget">
      <TemplateAppBar title="Level of Education" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2, minHeight: 0 }}>
        <TextField
          fullWidth
          autoFocus
          size="small"
          placeholder="Search Education"
          value={model.search}
          onChange={(e) => model.setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search Education' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <Close />
                </InputAdornment>
              ),
            },
          }}
          sx={{ bgcolor: '#FFFFFF' }}
        />
        <List aria-label="Level of Education" sx={{ flex: 1, overflowY: 'auto' }} />
      </Box>
    </TemplatePage>
  );
}

/**
 * Adapter for the router: the page needs no route parameters, so the props are ignored.
 */
export default function LevelOfEducationRoutePage(_props: RoutePageProps) {
  return <LevelOfEducationWidget />;
}
