/**
 * The body limit of each kind of route, in bytes. Most services carry their parameters in the
 * query and repeat them in the body as a JSON string literal, which the URL's own limit (16 KB)
 * keeps small; only the routes whose body is a record get more. A larger body answers 413.
 */

/** Every route that sets no limit of its own. */
export const SMALL_BODY_LIMIT = 32 * 1024;

/** The attendance record of a section: up to 1,000 marks of about 45 bytes each, with room. */
export const ATTENDANCE_RECORD_BODY_LIMIT = 128 * 1024;

/** One part of an assignment upload: 1,000,000 Base64 characters and the fields around them. */
export const ASSIGNMENT_PART_BASE64_LENGTH = 1_000_000;
export const ASSIGNMENT_PART_BODY_LIMIT = ASSIGNMENT_PART_BASE64_LENGTH + 64 * 1024;

/** An evaluation: the feedback text (up to 8,000 characters, escaped twice) and ten file names. */
export const EVALUATION_BODY_LIMIT = 64 * 1024;
/** An assignment sent whole: a description of up to 20,000 characters, ten files, the students. */
export const ASSIGNMENT_RECORD_BODY_LIMIT = 192 * 1024;
