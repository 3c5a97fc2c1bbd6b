// The in-memory fakes of the platform's services that the tests put in its place, one module per
// kind of service.
export * from './deviceFakes';
export * from './fileFakes';
export * from './meetingFake';
export * from './pickerFakes';
