/*
 * Shows the empty saved-jobs page by handing a fixed state to the common empty-state page; the
 * model is created here but not passed on to it.
 */
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { EMPTY_STATES, EmptyStatePage } from '../common/empty_state_page';
import { NoSavingModel } from './no_saving_model';

export function NoSavingWidget() {
  useCreateModel(NoSavingModel, () => new NoSavingModel(), {});
  return <EmptyStatePage state={EMPTY_STATES.noSaving} model={null} />;
}

export default function NoSavingRoutePage(_props: RoutePageProps) {
  return <NoSavingWidget />;
}
