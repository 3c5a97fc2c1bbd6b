/*
 * Declares the assignment endpoints as a table and turns it into a request class that is
 * constructed with a method name from that table. On the way out `send` wraps ordinary parameters,
 * while a file part stays a bare record until `bodyOf` builds its body. On the way back
 * `onHttpResponse` unwraps the reply before the base class hands it to the row's callback.
 * `isPart` makes the choice in `send`, `bodyOf` and `debugDataOf` alike, so the three have to keep
 * using the same test.
 */
import { Configuration } from '@/app/config';
import { defineEndpointTable, type EndpointTableClass } from '@/network/EndpointTable';
import type { RequestParams, WebServiceRequest } from '@/network/WebServiceRequest';

import { maskedJson } from '@/network/debugLog';

import { unwrapAssignmentReply, wrapAssignmentParams, wrappedPartBody } from './assignmentReplies';

/**
 * `path` is joined to the configured base as it stands, so its leading slash, or the lack of one,
 * ends up in the URL. `callback` is looked up on the screen by name and must match it letter for
 * letter. `as const` keeps the names as literal types for the export below.
 */
const rows = [
  {
    method: 'GetAssignmentLists',
    base: 'AssignmentWebService',
    path: 'AssignmentLists',
    appendParams: false,
    callback: 'onHTTPReponseAssignmentsList',
  },
  {
    method: 'DeleteAssignment',
    base: 'AssignmentWebService',
    path: 'DeleteAssignment',
    appendParams: false,
    callback: 'onDeleteAssignmentResponse',
  },
  {
    method: 'FillClasses',
    base: 'AssignmentWebService',
    path: 'FillClasses',
    appendParams: false,
    callback: 'onClassDetailsResponse',
  },
  {
    method: 'FillStudents',
    base: 'AssignmentWebService',
    path: 'FillStudents',
    appendParams: false,
    callback: 'onStudentsListsResponse',
  },
  {
    method: 'AdminFileUpload',
    base: 'AssignmentWebService',
    path: 'AdminFileUpload',
    appendParams: false,
    callback: 'onFilesUploadResponse',
  },
  {
    method: 'AddUpdateAssignment',
    base: 'AssignmentWebService',
    path: 'AddUpdateAssignment',
    appendParams: false,
    callback: 'onCreateAssignmentResponse',
  },
  {
    method: 'GetAssignmentDetails',
    base: 'AssignmentWebService',
    path: 'GetAssignmentDetails',
    appendParams: false,
    callback: 'onAssignmentDetailsResponse',
  },
  {
    method: 'GetAssignmentEvaluateDetails',
    base: 'AssignmentWebService',
    path: 'GetAssignmentEvaluateDetails',
    appendParams: false,
    callback: 'onEvaluateDeatailsResponse',
  },
  {
    method: 'GetEvaluateStudentDetails',
    base: 'AssignmentWebService',
    path: 'GetEvaluateStudentDetails',
    appendParams: false,
    callback: 'onStudentDetailsResponse',
  },
  {
    method: 'EvaluateStudent',
    base: 'AssignmentWebService',
    path: 'EvaluateStudent',
    appendParams: false,
    callback: 'onEvaluateStudentResponse',
  },
  {
    method: 'AnnotatedFileUpload',
    base: 'DomainName',
    path: '/students/WebServices/Assignments.asmx/StudentFileUpload_APP_ANNOTATE',
    appendParams: false,
    callback: 'onAnnotatedImageUploadResponse',
  },
  {
    method: 'DeleteTempfile',
    base: 'DomainName',
    path: 'students/WebServices/Assignments.asmx/DeleteTempFile_Annotate',
    appendParams: false,
    callback: 'onTempFileDeletedResponse',
  },
] as const;

const AssignmentTable = defineEndpointTable(rows);
/**
 * These are plain strings, so the compiler won't notice if a row's method is renamed; the new name
 * would merely lose the longer timeout and the part body.
 */
const UPLOAD_METHODS = new Set<string>(['AdminFileUpload', 'AnnotatedFileUpload']);
const TableBase = AssignmentTable as unknown as new (
  authToken: string,
  method: string,
  classRef: object | null,
) => WebServiceRequest;

/**
 * The assignment service. A request is executed with its parameter record, which travels as
 * the JSON text of the one member `jsonstring`; a 200 reply `{ "d": "<json text>" }` reaches
 * the screen's callback as the decoded array of `d`, and a reply without a readable `d` ends in
 * the screen's `onHTTPError`. The URL never carries the parameters.
 */
class AssignmentRequestClass extends TableBase {
  /** An upload part may take longer than a plain call before it counts as lost. */
  override timeoutMs(): number {
    return UPLOAD_METHODS.has(this.getMethod())
      ? Configuration.UploadPartTimeoutMs
      : super.timeoutMs();
  }

  /** Whether `params` are a file part's record, whose body is made around its Base64 text. */
  private isPart(params: RequestParams): params is Record<string, unknown> {
    // An empty `FileData` is still a string, so an empty part counts as a part. Missing
    // parameters, an array or a record without that text take the ordinary wrapped route, even for
    // an upload method.
    return (
      UPLOAD_METHODS.has(this.getMethod()) &&
      typeof params === 'object' &&
      !Array.isArray(params) &&
      typeof params.FileData === 'string'
    );
  }

  override send(params?: RequestParams): Promise<void> {
    // A part must go on unwrapped: inside `jsonstring` its `FileData` would no longer be a member,
    // and `bodyOf` could not recognise it.
    return super.send(this.isPart(params) ? params : wrapAssignmentParams(params));
  }

  override bodyOf(params: RequestParams): string | readonly string[] | undefined {
    // For a part the body is a list of texts with `FileData` as an element of its own, which
    // avoids encoding a large text twice. Joined, they equal the doubly encoded record.
    return this.isPart(params) ? wrappedPartBody(params) : super.bodyOf(params);
  }

  override debugDataOf(params: RequestParams): string {
    // The part arrives here bare, so it is wrapped first to give the debug text the same
    // `jsonstring` shape as other calls.
    return this.isPart(params)
      ? maskedJson(wrapAssignmentParams(params))
      : super.debugDataOf(params);
  }

  override onHttpResponse(status: number, reply: unknown): void {
    let inner: unknown;
    try {
      // Only the unwrapping is inside the `try`, so an exception thrown later by a screen's
      // callback is not reported as an HTTP error.
      inner = unwrapAssignmentReply(reply);
    } catch {
      this.onHttpError();
      return;
    }
    super.onHttpResponse(status, inner);
  }
}

/**
 * The cast changes types only; the static `rows` is inherited from the table class at run time.
 */
export const AssignmentRequest = AssignmentRequestClass as unknown as EndpointTableClass<
  typeof rows
>;
