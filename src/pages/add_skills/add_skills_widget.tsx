/*
 * Draws the "Add Skill" screen: a search field above an empty list. The typed text makes a round
 * trip, from the field to setSearch on the model and back through model.search, and the list
 * doesn't take part in it.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel, useNotifier } from '../../tolvrin/tolvrin_model_react';
import { Close, Search } from '../common/page_icons';
import { TemplateAppBar, TemplatePage } from '../common/template_parts';
import { AddSkillsModel } from './add_skills_model';

/** A search field over a list that has no skills yet. */
export function AddSkillsWidget() {
  const model = useCreateModel(AddSkillsModel, () => new AddSkillsModel(), {});
  // The field is controlled: React puts the old text back unless a redraw delivers the new
  // model.search. Dropping this subscription would put typing at risk.
  useNotifier(model);
  // The input gets its accessible name from aria-label, since it has a placeholder but no label.
  // The list is named "skills" in the same way, so both can be found by role and name.
  return (
    <TemplatePage name="AddSkillsWidget">
      <TemplateAppBar title="Add Skill" />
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
              endAdornment: (
                <InputAdornment position="end">
                  <Close aria-hidden />
                </InputAdornment>
              ),
            },
          }}
          sx={{ bgcolor: '#FFFFFF', '& fieldset': { borderRadius: '10px' } }}
        />
        <Box component="ul" aria-label="skills" sx={{ listStyle: 'none', p: 0, m: 0, mt: 3 }} />
      </Box>
    </TemplatePage>
  );
}

export default function AddSkillsRoutePage(_props: RoutePageProps) {
  return <AddSkillsWidget />;
}
