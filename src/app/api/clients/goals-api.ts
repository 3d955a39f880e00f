/*
 * Turns goal, student, viewer and message ids into addresses for TivrenRest to read and write
 * goals, their remarks, actions and messages. Optional ids that fail their form test are left out
 * of the address without an error, so a malformed id widens or changes the request instead of
 * stopping it.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { guid, numeric, opt, path, when } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';
import type { Goal, GoalListItem, GoalMessage } from './students-types';

type Id = string | number;

/** Personal learning goals. */
@Injectable({ providedIn: 'root' })
export class GoalsApi {
  private readonly rest = inject(TivrenRest);

  getUserGoals(studentGuid: string): Observable<Goal[]> {
    return this.rest.get(path`students/${studentGuid}/goals`);
  }

  getGoalById(goalId: Id): Observable<Goal> {
    return this.rest.get(path`goals/${goalId}`);
  }

  /** A new goal (no numeric id) goes to PUT goals. */
  putGoal(goal: Goal, goalId?: Id | null): Observable<Goal> {
    // The id comes from the second argument and is not looked up in `goal`; leaving it out for an
    // existing goal sends that goal as a new one.
    return this.rest.put(path`goals${opt(numeric, goalId)}`, goal);
  }

  putGoalRemark(goalId: Id, remark: string | null | undefined): Observable<unknown> {
    return this.rest.put(path`goals/${goalId}/setRemark`, { goalId, remark });
  }

  /** The messages of a goal, a student and a viewer, each part only when given in its form. */
  getGoalsMessages(
    goalId?: Id | null,
    studentGuid?: string | null,
    viewerGuid?: string | null,
  ): Observable<GoalMessage[]> {
    // Each part ends with its own slash, so any mix joins cleanly: goal 7 alone gives
    // goals/7/goalsMessages, and no part at all gives goalsMessages. The path arguments are built
    // before `when` is entered, so `path` also runs for missing ids, and the test only decides
    // whether the result is used.
    const goal = when(numeric(goalId), path`goals/${goalId}/`);
    const student = when(guid(studentGuid), path`students/${studentGuid}/`);
    const viewer = when(guid(viewerGuid), path`viewers/${viewerGuid}/`);
    return this.rest.get(path`${goal}${student}${viewer}goalsMessages`);
  }

  getGoalsDisciplines(): Observable<GoalListItem[]> {
    return this.rest.get(path`goals/disciplines`);
  }

  getGoalGuidingQuestions(): Observable<GoalListItem[]> {
    return this.rest.get(path`goals/guidingQuestions`);
  }

  // the staff's builds

  getSharedGoals(viewerGuid: string): Observable<unknown> {
    return this.rest.get(path`viewers/${viewerGuid}/goals`);
  }

  getSharedGoalDetails(goalId: Id, viewerGuid: string): Observable<unknown> {
    return this.rest.get(path`viewers/${viewerGuid}/goals/${goalId}`);
  }

  putGoalActions(goalId: Id, actions: unknown): Observable<unknown> {
    return this.rest.put(path`goals/${goalId}/actions`, actions);
  }

  /** The write path is "goalMessages", the read path "goalsMessages". */
  putGoalMessage(
    goalId: Id,
    messageId: Id | null | undefined,
    message: unknown,
  ): Observable<unknown> {
    // With goal 7 and message 5 this is goals/7/goalMessages/5; without a numeric message id the
    // path ends at goalMessages.
    return this.rest.put(path`goals/${goalId}/goalMessages${opt(numeric, messageId)}`, message);
  }
}
