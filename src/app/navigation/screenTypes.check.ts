// Compile-time checks of the navigation types, run by the typechecks (nothing imports this file):
// each marked line must fail to compile, or the typecheck fails on an unused mark.
import type { ScreenProps } from './routes';
import type { Screens } from './screenRegistry';

type AssignmentScreens = typeof import('./chunks/assignments');

declare const editAssignment: AssignmentScreens['EditAssignmentsScreen'];
declare const evaluation: AssignmentScreens['EvaluationScreens'];

export const registry: Screens<'EditAssignmentsScreen' | 'EvaluationScreens'> = {
  EditAssignmentsScreen: editAssignment,
  // @ts-expect-error: the edit screen registered under the evaluation's route
  EvaluationScreens: editAssignment,
};
export const rightRegistry: Screens<'EvaluationScreens'> = { EvaluationScreens: evaluation };

export function parametersOf({ route }: ScreenProps<'EvaluationScreens'>) {
  const own = route.params.StudentAssignmentId;
  // @ts-expect-error: a parameter of another route (`EvaluateStudentScreen`)
  const other = route.params.AssignmentId;
  return [own, other];
}
