/*
 * Checks the assignment list's pure decisions with tables of cases: two date texts go in and a
 * toast or null comes out, and hand-built replies, already unwrapped to an array, give the new
 * rows or a yes or no. No state is shared, so cases can run in any order.
 */
import { deleteSucceeded, filterToast, listReplyOutcome } from './assignmentListModel';

const element = (members: object) => [{ TransactionStatus: 'Success', Msg: '', ...members }];

describe('assignment list rules', () => {
  // Year decides before month and month before day: from 2020-01-25 to 2020-02-20 passes because 2
  // > 1, so 20 < 25 is never compared.
  it.each([
    ['the same day', '2020-03-20', '2020-03-20', null],
    ['1 December to 31 January of the next year', '2020-12-01', '2021-01-31', null],
    ['a later month with a lower day', '2020-01-25', '2020-02-20', null],
    ['a later month with a higher day', '2020-01-10', '2020-02-20', null],
    [
      'To a few days before From',
      '2020-03-25',
      '2020-03-20',
      'To Date can not prior than From Date!',
    ],
    ['To in an earlier month', '2020-05-10', '2020-03-20', 'Please enter valid dates !'],
    ['To in an earlier year', '2021-01-01', '2020-12-31', 'Please enter valid dates !'],
    ['only From', '2020-05-10', '', 'Please enter valid dates'],
    ['only To', '', '2020-05-10', 'Please enter valid dates'],
    ['neither', '', '', 'Please enter valid dates'],
  ])('%s: %s to %s gives %s', (_name, from, to, toast) => {
    expect(filterToast(from, to)).toBe(toast);
  });

  // An empty list clears the rows shown, undefined rows leave them, and null means a refusal that
  // changes nothing.
  it.each([
    [
      'rows',
      element({
        AssignmentLists: [{ AssignmentId: 3, Title: 'T', CreatedDate: 'c', SubmissionDate: 's' }],
      }),
      { rows: [{ AssignmentId: 3, Title: 'T', CreatedDate: 'c', SubmissionDate: 's' }] },
    ],
    ['an empty list', element({ AssignmentLists: [] }), { rows: [] }],
    ['no list', element({}), { rows: undefined }],
    ['a null list', element({ AssignmentLists: null }), { rows: undefined }],
    ['another status', [{ TransactionStatus: 'Failure' }], null],
  ])('a list reply with %s', (_name, reply, outcome) => {
    expect(listReplyOutcome(reply)).toEqual(outcome);
  });

  // A Status that numberOf rejects with ReplyShapeError counts as not deleted instead of raising.
  it.each([
    [[{ Status: 1, ErrorMessage: '' }], true],
    [[{ Status: '1' }], true],
    [[{ Status: 0 }], false],
    [[{ Status: 'no' }], false],
    [[{}], false],
  ])('the delete reply %j means deleted: %s', (reply, done) => {
    expect(deleteSucceeded(reply)).toBe(done);
  });
});
