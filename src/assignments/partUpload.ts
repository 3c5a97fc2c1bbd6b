import type { RequestGate } from '@/network/RequestGate';

import { showNoInternet, showServerFailure } from './assignmentAlerts';
import { assignmentElement, refusalReason } from './assignmentReplies';
import { AssignmentRequest } from './AssignmentRequest';
import { partBounds, partReplyOutcome } from './attachmentUploaderModel';

/** How an upload ended: the name the server stored the file under, or why it stopped. */
export type UploadOutcome = { stored: string } | { cancelled: boolean; reason: string };

/** A file's parts (where they are read from) and how each of them is sent. */
export interface PartJob {
  method: 'AdminFileUpload' | 'AnnotatedFileUpload';
  source: PartSource;
  record: (data: string, eof: boolean) => Record<string, unknown>;
}

/** The length of a file's Base64 text, and the text of one part, read when it is sent. */
export interface PartSource {
  length: number;
  read(index: number, start: number, end: number): Promise<string>;
}

/** Bytes in one part: 750,000 bytes are exactly 1,000,000 Base64 characters. */
export const PART_BYTES = 750_000;

/** The parts of a text read whole: each cut from it when it is sent. */
export function textSource(text: string): PartSource {
  return { length: text.length, read: async (_index, start, end) => text.slice(start, end) };
}

/**
 * The parts of a file of `size` bytes read in byte ranges: part k is the Base64 of bytes
 * k·750,000 up to (k+1)·750,000, so the parts are those of the whole file's text.
 */
export function rangeSource(
  size: number,
  readRange: (start: number, end: number) => Promise<string>,
): PartSource {
  return {
    length: Math.ceil(size / 3) * 4,
    async read(index, start, end) {
      const text = await readRange(index * PART_BYTES, Math.min(size, (index + 1) * PART_BYTES));
      if (typeof text !== 'string' || text.length !== end - start)
        throw new TypeError('a part of the file could not be read');
      return text;
    },
  };
}

/** What the upload tells the uploader, and asks of it. */
export interface PartSender {
  gate: RequestGate;
  /** A part is about to go: its number (from 1) and the count. */
  onPart(number: number, count: number): void;
  /** Whether a stored name may complete the file (no failure was shown meanwhile). */
  mayComplete(): boolean;
  /** The upload ended; nothing of it is sent or counted after this. */
  onEnd(outcome: UploadOutcome): void;
}

/**
 * One file on its way up in parts of 1,000,000 Base64 characters, one part at a time: each part
 * goes once the previous one is answered, so the server joins them in order and only one part
 * body is in memory (beside the file's text, where it was read whole); only the reply to the last part completes the file.
 * A refused part, a failed request or a last part answered without a stored name ends it at once.
 */
export class PartUpload {
  private next = 0;
  private ended = false;
  private readonly bounds: [number, number][];

  constructor(
    private readonly job: PartJob,
    private readonly sender: PartSender,
  ) {
    this.bounds = partBounds(job.source.length);
  }

  start(): void {
    this.sendNext();
  }

  /** Ends the upload now; a part already on its way is answered to no one. */
  end(outcome: UploadOutcome): void {
    if (this.ended) return;
    this.ended = true;
    this.sender.onEnd(outcome);
  }

  private sendNext() {
    if (this.ended) return;
    const { gate } = this.sender;
    const index = this.next;
    const [start, end] = this.bounds[index];
    const eof = index === this.bounds.length - 1;
    this.sender.onPart(index + 1, this.bounds.length);
    gate.whenOnline(
      () => {
        if (this.ended) return;
        // Only this part is read (or cut from the file's text), and only now.
        this.job.source.read(index, start, end).then(
          (data) => {
            if (this.ended || !gate.trySend('upload')) return;
            const receiver = gate.send('upload', this.partReceiver());
            new AssignmentRequest('', this.job.method, receiver).executeRequest(
              this.job.record(data, eof),
            );
          },
          () => this.end({ cancelled: false, reason: '' }),
        );
      },
      () => {
        if (this.ended) return;
        showNoInternet();
        this.end({ cancelled: false, reason: '' });
      },
    );
  }

  /**
   * The receiver of one part: its outcome counts only while the upload goes on (a part answered
   * after a cancel, or after the file was sent again, is dropped).
   */
  private partReceiver() {
    const reply = (answer: unknown) => {
      if (!this.ended) this.onPartReply(answer);
    };
    return {
      onFilesUploadResponse: reply,
      onAnnotatedImageUploadResponse: reply,
      onHTTPError: () => {
        if (this.ended) return;
        showServerFailure();
        this.end({ cancelled: false, reason: '' });
      },
    };
  }

  private onPartReply(reply: unknown) {
    const { element } = assignmentElement(reply);
    const outcome = partReplyOutcome(element, this.next === this.bounds.length - 1);
    if (outcome.kind === 'next') {
      this.next += 1;
      this.sendNext();
      return;
    }
    if (outcome.kind === 'stored' && this.sender.mayComplete()) this.end({ stored: outcome.name });
    else this.end({ cancelled: false, reason: refusalReason(element) });
  }
}
