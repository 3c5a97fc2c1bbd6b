/** Texts of the test result screens, letter for letter (the tests check them). */
export const TestResultTexts = {
  noInternet: 'No Internet Connection, Please try again after some time.',
  /** The definition step's first show says it with a space at the end. */
  noInternetFirstShow: 'No Internet Connection, Please try again after some time. ',
  serverErrorWizard: 'Unable to connect with server, Please try after some time',
  serverErrorDefinition: 'Unable to connect with server, Please try again after some time',
  noClass: 'There is no Class found for given Institute.',
  noSection: 'Section is not created for given Class.',
  noExam: 'Exam list is not created for given Class or Section.',
  noTestType: 'No Test type is created for given Subject.',
  noTestTypeDetails: 'No Test type is given for selected Test.',
  noSubject: 'No Subject list is created for given Class or Section.',
  noStudent: 'There is no student found for selected Test.',
  noGrade: 'No Grade is assigned  to given Test.',
  selectClass: 'Please select class',
  selectSection: 'Please select section',
  selectExam: 'Please select exam',
  selectSubject: 'Please select subject',
  addMaxMarks: 'Please add maximum marks for test',
  maxThreeDigits: 'Maximum Marks should contain three digits only.',
  addMinMarks: 'Please add minimum marks for test',
  minAboveMax: 'Minimum Marks should not be greater than Maximum marks.',
  marksAboveMax: 'Marks can not be greater than maximum  marks',
  submitQuestion: 'Are you sure you want to submit this test result?',
  updateQuestion: 'Are you sure you want to update this test result?',
  deleteQuestion: 'Are you sure you want to delete this test details?',
  updateFailed: 'Unable to update details. Please try again.',
  /** The stored test is gone from the server and the changed one did not arrive. */
  notSavedAfterRemoval:
    'The old test result was removed but the changed one could not be saved. Press Update to save it again.',
  /** Leaving after an update removed the stored test and the changed one was not saved. */
  leaveAfterRemoval:
    'The stored test result is already deleted on the server and will be lost if you leave now. Leave anyway?',
  notGiven: 'Not given',
  deleting: 'Deleting test result',
  listLoading: 'Getting test results, please wait...',
  emptyTitle: 'No details found',
  recentEmptyBody:
    'Test results which are not sync to the offline will be shown here.\r Click on + icon to add new test result',
  syncedEmptyBody:
    'Test results which are synced to the offline will be shown here. Click on + icon to add new test result',
  offlineBanner: 'offline details can not be modified',
} as const;
