// The assignment screens (list, create and edit, student choice, submissions and evaluation with
// the drawing on a student's picture): one chunk.
export { AppAssignments } from '@/assignments/AppAssignments';
export { CreateAssignment } from '@/assignments/CreateAssignment';
export { EditAssignmentsScreen } from '@/assignments/EditAssignmentsScreen';
export { EvaluateStudentScreen } from '@/assignments/EvaluateStudentScreen';
export { EvaluationScreens } from '@/assignments/EvaluationScreens';
export { SelectStudentsScreen } from '@/assignments/SelectStudentsScreen';
