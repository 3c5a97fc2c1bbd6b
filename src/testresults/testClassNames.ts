import { SectionClassNames } from '@/app/sectionClassNames';

/** The class of each section, for the test rows and screens. */
export const testClassNames = new SectionClassNames();
