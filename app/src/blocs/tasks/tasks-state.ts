import { builderOf, defineRecord, mapOf, string, value, type BuilderOf } from '../../models/engine';

/** A piece of background work: its promise is its identity in the task list. */
export type PendingTask = Promise<unknown>;

/** The background work that has not ended yet, each task with its label. */
export class TasksState extends defineRecord('TasksState', {
  tasks: mapOf(value<PendingTask>('Future'), string),
}) {}

export type TasksStateBuilder = BuilderOf<TasksState>;
export const TasksStateBuilder = builderOf(TasksState);
