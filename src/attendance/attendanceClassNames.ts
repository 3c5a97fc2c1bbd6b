import { SectionClassNames } from '@/app/sectionClassNames';

/** The class of each section, for the attendance rows and screens. */
export const attendanceClassNames = new SectionClassNames();
