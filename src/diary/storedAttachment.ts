import { downloadAttachment, type DownloadedAttachment } from '@/app/attachment/attachmentFiles';
import type { HeldAttachment } from '@/app/attachment/heldAttachment';

type Held = Pick<HeldAttachment, 'sd_ImageData' | 'fileExtension'>;

/**
 * The attachment an entry has on the server, while it is being updated: until it has come down,
 * the step holds its address in place of its content. An update never sends that address as
 * content: it waits for the download, and when the download did not complete it leaves the
 * stored file as it is.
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

  /** What a send carries for the held attachment. */
  forSend(held: Held): { held: Held; keep: boolean } {
    if (held.sd_ImageData !== this.address) return { held, keep: false };
    if (this.content === null) return { held: { sd_ImageData: '', fileExtension: '' }, keep: true };
    return { held: { sd_ImageData: this.content, fileExtension: held.fileExtension }, keep: false };
  }
}
