import type { FileStore } from './fileStore';

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  progress?: (report: { contentLength: number; bytesWritten: number }) => void;
}

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
}

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Downloads into a file. The body goes to a temporary name and is moved into place only
 * after a 200 with the whole body, so a failed or cut-off download never leaves a file
 * that later visits would take as complete. Another status yields its code; a network or
 * storage failure, or a body shorter than announced, raises.
 */
export async function downloadInto(store: FileStore, options: DownloadOptions, fetchFn: FetchFn = fetch): Promise<DownloadResult> {
  const { fromUrl, toFile, progress } = options;
  const response = await fetchFn(fromUrl, { cache: 'no-store' });
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    return { statusCode: response.status, bytesWritten: 0 };
  }
  const announced = response.headers.get('content-encoding') ? NaN : Number(response.headers.get('content-length') ?? NaN);
  const contentLength = Number.isFinite(announced) ? announced : -1;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let bytesWritten = 0;
  const reader = response.body?.getReader();
  for (let step = await reader?.read(); step && !step.done; step = await reader?.read()) {
    chunks.push(step.value);
    bytesWritten += step.value.byteLength;
    progress?.({ contentLength, bytesWritten });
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
