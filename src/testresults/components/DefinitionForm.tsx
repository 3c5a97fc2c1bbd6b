import React from 'react';

import { useSectionClassName } from '@/app/sectionClassNames';

import { testClassNames } from '../testClassNames';
import { TestDefinitionForm, type TestDefinitionFormProps } from './TestDefinitionForm';

/** The definition card; a stored test's class, which cannot be changed, is shown by its name. */
export function DefinitionForm(
  props: Omit<TestDefinitionFormProps, 'className'> & { sectionId: number | string },
) {
  const { sectionId, ...form } = props;
  return form.isEdit ? (
    <StoredTestForm sectionId={sectionId} {...form} />
  ) : (
    <TestDefinitionForm className="" {...form} />
  );
}

function StoredTestForm(
  props: Omit<TestDefinitionFormProps, 'className'> & { sectionId: number | string },
) {
  const { sectionId, ...form } = props;
  const className = useSectionClassName(testClassNames, sectionId);
  return <TestDefinitionForm className={className} {...form} />;
}

/** A marks value held as the number 0 shows as the field's "0" placeholder. */
export const marksText = (value: number | string) => (value === 0 ? '' : String(value));
