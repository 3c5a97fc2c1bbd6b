import { SectionClassNames } from '@/app/sectionClassNames';

import { TestResultRequest } from './TestResultRequest';

/** The class of each section, for the test rows and screens (through the test table). */
export const testClassNames = new SectionClassNames({
  classes: (instituteId, receiver) =>
    new TestResultRequest('', 'GetClassList', receiver).executeRequest(
      'InstituteId=' + instituteId,
    ),
  sections: (instituteId, classId, receiver) =>
    new TestResultRequest('', 'GetSectionList', receiver).executeRequest(
      'InstituteId=' + instituteId + '&AutoClassId=' + classId,
    ),
});
