import { Configuration } from '@/app/config';
import { platform } from '@/platform';
import type { DownloadOptions, DownloadResult } from '@/platform';

/** A request that got no answer, or no progress, for longer than its setting allows. */
export class RequestTimeout extends Error {
  constructor(milliseconds: number) {
    super(`No answer for ${Math.round(milliseconds / 1000)} s`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Runs `work` and rejects with `RequestTimeout` when `milliseconds` pass without it ending or
 * calling `progressed`; each call of `progressed` starts the wait again. The work's signal is
 * aborted at the time-out, and an outcome that comes later is dropped.
 */
export function withStallTimeout<T>(
  milliseconds: number,
  work: (signal: AbortSignal | undefined, progressed: () => void) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        if (ended) return;
        ended = true;
        controller?.abort();
        reject(new RequestTimeout(milliseconds));
      }, milliseconds);
    };
    const end = () => {
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
    };
    arm();
    let running: Promise<T>;
    try {
      running = work(controller?.signal, () => {
        if (!ended) arm();
      });
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        if (ended) return;
        end();
        resolve(value);
      },
      (error: unknown) => {
        if (ended) return;
        end();
        reject(error);
      },
    );
  });
}

/** A download that fails with `RequestTimeout` when no part of its body arrives for the setting's time. */
export function downloadWithTimeout(
  url: string,
  path: string,
  options: DownloadOptions = {},
  milliseconds: number = Configuration.DownloadTimeoutMs,
): Promise<DownloadResult> {
  return withStallTimeout(milliseconds, (signal, progressed) =>
    platform.downloads.download(url, path, {
      ...options,
      signal,
      onProgress(progress) {
        progressed();
        options.onProgress?.(progress);
      },
    }),
  );
}
