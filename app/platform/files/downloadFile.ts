import type { FileStore } from './fileStore';

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  progress?: (report: { contentLength: number; bytesWritten: number }) => void;
  /** How long, in ms, to wait for the answer and then for each next part of the body before giving up. */
  readTimeout?: number;
}

export const DEFAULT_READ_TIMEOUT_MS = 15000;

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
}

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Downloads into a file. The body goes to a temporary name and is moved into place only
 * after a 200 with the whole body, so a failed or cut-off download never leaves a file
 * that later visits would take as complete. Another status yields its code; a network or
 * storage failure, a body shorter than announced, or a server that stops sending for
 * `readTimeout` raises.
 */
export async function downloadInto(store: FileStore, options: DownloadOptions, fetchFn: FetchFn = fetch): Promise<DownloadResult> {
  const { fromUrl, toFile, progress, readTimeout = DEFAULT_READ_TIMEOUT_MS } = options;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitAgain = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`download stalled for ${readTimeout} ms`)), readTimeout);
  };
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let bytesWritten = 0;
  let contentLength = -1;
  try {
    waitAgain();
    const response = await fetchFn(fromUrl, { cache: 'no-store', signal: controller.signal });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { statusCode: response.status, bytesWritten: 0 };
    }
    const announced = response.headers.get('content-encoding') ? NaN : Number(response.headers.get('content-length') ?? NaN);
    contentLength = Number.isFinite(announced) ? announced : -1;
    const reader = response.body?.getReader();
    for (let step = await reader?.read(); step && !step.done; step = await reader?.read()) {
      waitAgain();
      chunks.push(step.value);
      bytesWritten += step.value.byteLength;
      progress?.({ contentLength, bytesWritten });
    }
  } finally {
    clearTimeout(timer);
  }
  if (contentLength >= 0 && bytesWritten !== contentLength) {
    throw new Error(`download cut off after ${bytesWritten} of ${contentLength} bytes`);
  }
  const temporary = `${toFile}.download`;
  try {
    await store.writeFile(temporary, new Blob(chunks));
    await store.moveFile(temporary, toFile);
  } catch (error) {
    await store.remove(temporary).catch(() => undefined);
    throw error;
  }
  return { statusCode: 200, bytesWritten };
}
