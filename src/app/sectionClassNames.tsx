import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useSelector } from 'react-redux';

import {
  classRecordOf,
  dataList,
  firstElement,
  messageOf,
  numberOf,
  readEach,
  recordOf,
} from '@/network/serviceReply';
import { classAndSectionRows, defineEndpointTable } from '@/network/EndpointTable';

import type { RootState } from './store';

/** The two calls a feature's endpoint table makes for the lookup, each with its reply's callback. */
export interface ClassNameRequests {
  classes(instituteId: string, receiver: ClassListReceiver): void;
  sections(instituteId: string, classId: number, receiver: SectionListReceiver): void;
}

export interface ClassListReceiver {
  onHTTPReponseClassList(reply: unknown): void;
  onHTTPError(): void;
}

export interface SectionListReceiver {
  onHTTPResponseSectionList(reply: unknown): void;
  onHTTPError(): void;
}

/** The class and section lists, as the tables of the features that show section rows have them. */
const ClassAndSectionRequest = defineEndpointTable(
  classAndSectionRows('onHTTPResponseSectionList'),
);

/** The lookup's two calls: the classes of the institute, then the sections of each class. */
export const classAndSectionRequests: ClassNameRequests = {
  classes: (instituteId, receiver) =>
    new ClassAndSectionRequest('', 'GetClassList', receiver).executeRequest(
      'InstituteId=' + instituteId,
    ),
  sections: (instituteId, classId, receiver) =>
    new ClassAndSectionRequest('', 'GetSectionList', receiver).executeRequest(
      'InstituteId=' + instituteId + '&AutoClassId=' + classId,
    ),
};

/** The elements of a "Success" reply read with `read`; what cannot be read is left out. */
function readableList<T>(reply: unknown, read: (element: unknown) => T): T[] {
  const first = firstElement(reply);
  if (messageOf(first) !== 'Success') return [];
  const readable: T[] = [];
  for (const element of dataList(first)) {
    const { items } = readEach([element], read);
    readable.push(...items);
  }
  return readable;
}

const sectionIdOf = (element: unknown) => numberOf(recordOf(element, 'section').AutoSectionId);

/**
 * The class of each section of the institute, by name: the list replies name a section only, so
 * "Class 5 B" and "Class 6 B" would look alike. The names are asked for (the classes, then the
 * sections of each class) while a row or screen that shows one is on screen, once for all of
 * them, and forgotten when the last of them goes, so a list opened again asks again. A reply
 * that cannot be read, or a failed request, leaves the names unknown and says nothing: the
 * screens then show the section alone, as they always did.
 */
export class SectionClassNames {
  private names = new Map<number, string>();
  private instituteId: string | null = null;
  private generation = 0;
  private users = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly requests: ClassNameRequests = classAndSectionRequests) {}

  /** The class name of a section, empty while unknown. */
  classNameOf(sectionId: number | string): string {
    return this.names.get(Number(sectionId)) ?? '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A user of the names appears: the names of its institute are asked for unless known. */
  use(instituteId: string): () => void {
    this.users += 1;
    if (this.instituteId !== instituteId) this.load(instituteId);
    return () => {
      this.users -= 1;
      if (this.users === 0) this.forget();
    };
  }

  private load(instituteId: string) {
    this.forget();
    this.instituteId = instituteId;
    const generation = this.generation;
    const current = () => generation === this.generation;
    const silent = { onHTTPError: () => undefined };
    this.requests.classes(instituteId, {
      ...silent,
      onHTTPReponseClassList: (reply) => {
        if (!current()) return;
        for (const klass of readableList(reply, classRecordOf)) {
          this.requests.sections(instituteId, klass.AutoClassId, {
            ...silent,
            onHTTPResponseSectionList: (sections) => {
              if (!current()) return;
              for (const id of readableList(sections, sectionIdOf)) {
                this.names.set(id, klass.ClassName);
              }
              this.names = new Map(this.names);
              for (const listener of this.listeners) listener();
            },
          });
        }
      },
    });
  }

  private forget() {
    this.generation += 1;
    this.instituteId = null;
    if (this.names.size === 0) return;
    this.names = new Map();
    for (const listener of this.listeners) listener();
  }
}

/** The class name of a section for a row or screen (empty while unknown); asks while shown. */
export function useSectionClassName(lookup: SectionClassNames, sectionId: number | string): string {
  const instituteId = useSelector((state: RootState) => state.teacherInfo.InstituteId);
  useEffect(() => lookup.use(instituteId), [lookup, instituteId]);
  return useSyncExternalStore(lookup.subscribe, () => lookup.classNameOf(sectionId));
}

/** Draws `render(name)` with the class name of a section once it is known; nothing before. */
export function SectionClassName({
  lookup,
  sectionId,
  render,
}: {
  lookup: SectionClassNames;
  sectionId: number | string;
  render(name: string): ReactNode;
}) {
  const name = useSectionClassName(lookup, sectionId);
  return name === '' ? null : <>{render(name)}</>;
}
