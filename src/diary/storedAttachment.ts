import { downloadAttachment, type DownloadedAttachment } from '@/attachment/attachmentFiles';
import type { HeldAttachment } from '@/attachment/heldAttachment';

type Held = Pick<HeldAttachment, 'sd_ImageData' | 'fileExtension'>;

/**
 * The attachment an entry has on the server, while it is being updated: until it has come down,
 * the step holds its address in place of its content. An update never sends that address as
 * content, nor empty content in its place (the server would remove the file): it waits for the
 * download, and when the download did not complete the teacher decides.
 */
export class StoredAttachment {
  private content: string | null = null;
  private pending: Promise<void> | null = null;

  constructor(readonly address: string) {}

  /** Starts the download; `arrived` runs when it completes, `failed` when it cannot. */
  start(arrived: (got: DownloadedAttachment) => void, failed: () => void): void {
    this.pending = downloadAttachment(this.address).then(
      (got) => {
        if (!got) return;
        this.content = got.content;
        arrived(got);
      },
      () => failed(),
    );
  }

  /** Waits for a download under way (it never rejects). */
  async settled(): Promise<void> {
    await this.pending;
  }

  /**
   * What a send carries for the held attachment; null while the held attachment is still the
   * stored file and its content has not come down.
   */
  forSend(held: Held): Held | null {
    if (held.sd_ImageData !== this.address) return held;
    if (this.content === null) return null;
    return { sd_ImageData: this.content, fileExtension: held.fileExtension };
  }
}
