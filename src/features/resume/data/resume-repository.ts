import type { ApiClient } from '@/core/network/api-client';
import { ApiException, withApiErrors } from '@/core/network/api-exception';
import { Endpoints } from '@/core/network/endpoints';
import { unwrapDataList } from '@/core/utils/json-readers';
import { ResumeLayoutDto } from '@/features/resume/data/models/resume-layout-dto';
import type { FileRef } from '@/platform/filesystem-port';

export const NOT_A_PDF_MESSAGE = 'The server did not send a PDF.';

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46]; // %PDF

/** Refuses a body that is not a PDF (a login page or a JSON answer sent with 200). */
function checkPdf(bytes: Uint8Array): void {
  if (!PDF_SIGNATURE.every((b, i) => bytes[i] === b)) throw new ApiException(0, NOT_A_PDF_MESSAGE);
}

/** Where layout `id`'s PDF is kept: one file per layout in the cache, each download replacing it. */
export function resumeFile(id: number): FileRef {
  return { directory: 'cache', path: `resume/resume_${Math.trunc(id)}.pdf` };
}

/** The résumé layouts and their PDFs. */
export class ResumeRepository {
  constructor(private readonly client: ApiClient) {}

  async getLayouts(): Promise<ResumeLayoutDto[]> {
    const { data } = await withApiErrors(() => this.client.httpClient.get<unknown>(Endpoints.resumeLayouts));
    return unwrapDataList(data).map(ResumeLayoutDto.fromJson);
  }

  /**
   * Downloads layout `id`'s PDF into the cache, replacing the last one. A body that
   * does not begin with %PDF leaves no file and fails as `ApiException` with
   * `NOT_A_PDF_MESSAGE`.
   */
  async downloadPdf(id: number): Promise<FileRef> {
    const file = resumeFile(id);
    await withApiErrors(() => this.client.download(Endpoints.resumeDownload(id), file, {}, checkPdf));
    return file;
  }
}
