/*
 * Feeds the editor's routes before they open: one activity by the id in the address, and the
 * typologies and projects as bare record arrays. A failed read is not caught, so it rejects and
 * stops the move.
 */
import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { Activity, Project, Typology } from './services/activity';
import { ActivityAutosave } from './services/activity-autosave';
import { ActivityService } from './services/activity.service';
import { ProjectService } from './services/project.service';
import { TypologyService } from './services/typology.service';

/** The activity of the address, read once the edits still on their way to the server have landed. */
export const activityResolver: ResolveFn<Activity> = (route) => {
  // Injected before `then`, because the injection context is gone when the callback runs.
  const activities = inject(ActivityService);
  const id = route.paramMap.get('activityId') ?? '';
  return inject(ActivityAutosave)
    .settled(Number(id))
    .then(() => activities.one(id));
};

export const typologiesResolver: ResolveFn<Typology[]> = () =>
  inject(TypologyService)
    .all()
    .then((answer) => answer.records);

export const projectsResolver: ResolveFn<Project[]> = () =>
  inject(ProjectService)
    .all()
    .then((answer) => answer.records);
