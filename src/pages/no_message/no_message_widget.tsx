/*
 * Shows the shared empty-state page with the no-message entry, on a model created through
 * useCreateModel.
 */
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { EMPTY_STATES, EmptyStatePage } from '../common/empty_state_page';
import { NoMessageModel } from './no_message_model';

export function NoMessageWidget() {
  const model = useCreateModel(NoMessageModel, () => new NoMessageModel(), {});
  return <EmptyStatePage state={EMPTY_STATES.noMessage} model={model} />;
}

/**
 * Drops the route's props, which the widget does not need.
 */
export default function NoMessageRoutePage(_props: RoutePageProps) {
  return <NoMessageWidget />;
}
