/*
 * Mounts the shared WorkExperienceForm with a model of its own. Fields and behaviour belong to
 * that form; this page supplies the page name and leaves out removePanel, unlike the change page.
 */
import type { RoutePageProps } from '../../tolvrin/nav/route_pages';
import { useCreateModel } from '../../tolvrin/tolvrin_model_react';
import { WorkExperienceForm } from '../common/work_experience_form';
import { AddWorkExperienceModel } from './add_work_experience_model';

export function AddWorkExperienceWidget() {
  const model = useCreateModel(AddWorkExperienceModel, () => new AddWorkExperienceModel(), {});
  return <WorkExperienceForm page="AddWorkExperienceWidget" model={model} />;
}

export default function AddWorkExperienceRoutePage(_props: RoutePageProps) {
  return <AddWorkExperienceWidget />;
}
