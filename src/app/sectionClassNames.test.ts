/*
 * Drives a `SectionClassNames` whose requests the test holds and answers by hand, so a reply can
 * also come after the users have left. Answering the class list adds one held section request for
 * each readable class, and answering those fills the names. One load shared by two users, late
 * replies and failures are checked this way.
 */
import {
  SectionClassNames,
  type ClassListReceiver,
  type SectionListReceiver,
} from './sectionClassNames';

const success = (data: unknown[]) => [{ Message: 'Success', Data: data }];

/** A lookup whose requests wait in lists until the test answers them. */
function lookupWithHeldRequests() {
  const classes: ClassListReceiver[] = [];
  const sections: { classId: number; receiver: SectionListReceiver }[] = [];
  const lookup = new SectionClassNames({
    classes: (_institute, receiver) => classes.push(receiver),
    sections: (_institute, classId, receiver) => sections.push({ classId, receiver }),
  });
  return { lookup, classes, sections };
}

describe('the class names of sections', () => {
  it('asks once for every user, names each section by the class it was asked under, and skips what it cannot read', () => {
    const { lookup, classes, sections } = lookupWithHeldRequests();
    const changes = jest.fn();
    lookup.subscribe(changes);
    const leaveA = lookup.use('1');
    const leaveB = lookup.use('1');
    expect(classes).toHaveLength(1);
    classes[0].onHTTPReponseClassList(
      success([
        { Name: 'Class 5', AutoClassId: 1 },
        { Name: 'X' },
        { Name: 'Class 6', AutoClassId: 2 },
      ]),
    );
    // The element without an `AutoClassId` is left out alone, so the classes on both sides of it
    // are still asked for.
    expect(sections.map((s) => s.classId)).toEqual([1, 2]);
    sections[0].receiver.onHTTPResponseSectionList(success([{ AutoSectionId: 11 }, { Bad: 1 }]));
    sections[1].receiver.onHTTPResponseSectionList(success([{ AutoSectionId: '21' }]));
    // Ids meet as numbers: the text '21', in the reply and in the question, becomes the key 21.
    expect([lookup.classNameOf(11), lookup.classNameOf('21'), lookup.classNameOf(99)]).toEqual([
      'Class 5',
      'Class 6',
      '',
    ]);
    // One call for each section reply; the class list by itself changes no name and notifies
    // nobody.
    expect(changes).toHaveBeenCalledTimes(2);
    leaveA();
    expect(lookup.classNameOf(11)).toBe('Class 5');
    leaveB();
    // The last user gone, the names are forgotten; the next user asks again.
    expect(lookup.classNameOf(11)).toBe('');
    lookup.use('1');
    expect(classes).toHaveLength(2);
  });

  it('drops a reply that arrives after its users left', () => {
    const { lookup, classes, sections } = lookupWithHeldRequests();
    const leave = lookup.use('1');
    classes[0].onHTTPReponseClassList(success([{ Name: 'Class 5', AutoClassId: 1 }]));
    leave();
    // Leaving raised the lookup's generation, so this receiver, made under the older one, returns
    // before it sets a name.
    sections[0].receiver.onHTTPResponseSectionList(success([{ AutoSectionId: 11 }]));
    expect(lookup.classNameOf(11)).toBe('');
  });

  it('a refused class list or a failure names nothing and raises nothing', () => {
    const { lookup, classes, sections } = lookupWithHeldRequests();
    lookup.use('1');
    classes[0].onHTTPReponseClassList([{ Message: 'failure', Data: [] }]);
    classes[0].onHTTPError();
    expect(sections).toHaveLength(0);
    expect(lookup.classNameOf(11)).toBe('');
  });
});
