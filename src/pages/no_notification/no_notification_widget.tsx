/*
 * Shows the shared empty-state page with the no-notification entry, on a model of its own created
 * through useCreateModel.
 */
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { EMPTY_STATES, EmptyStatePage } from '../common/empty_state_page';
import { NoNotificationModel } from './no_notification_model';

export function NoNotificationWidget() {
  const model = useCreateModel(NoNotificationModel, () => new NoNotificationModel(), {});
  return <EmptyStatePage state={EMPTY_STATES.noNotification} model={model} />;
}

/**
 * Drops the route's props, which the widget does not need.
 */
export default function NoNotificationRoutePage(_props: RoutePageProps) {
  return <NoNotificationWidget />;
}
