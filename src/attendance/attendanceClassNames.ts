import { SectionClassNames } from '@/app/sectionClassNames';

import { AttendanceRequest } from './AttendanceRequest';

/** The class of each section, for the attendance rows and screens (through the attendance table). */
export const attendanceClassNames = new SectionClassNames({
  classes: (instituteId, receiver) =>
    new AttendanceRequest('', 'GetClassList', receiver).executeRequest(
      'InstituteId=' + instituteId,
    ),
  sections: (instituteId, classId, receiver) =>
    new AttendanceRequest('', 'GetSectionList', receiver).executeRequest(
      'InstituteId=' + instituteId + '&AutoClassId=' + classId,
    ),
});
