import { apiClientEntry, ignoringAnswer, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import { mimeTypeOf } from '@/core/media/media_types';
import { asObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import {
  innLookupFromJson,
  storeVerificationFromJson,
  verificationDocumentsFrom,
  type InnLookup,
  type StoreVerification,
  type VerificationDocument,
} from './verification_models';

const DOCUMENTS = '/stores/me/verification-documents';

// An answer without a body reads as an empty object.
const objectOf = (data: unknown) => asObject(data === '' || data === null || data === undefined ? {} : data);

/** The store's requisites, the registry lookup and the documents the moderator checks. */
export class VerificationRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchStore(): Promise<StoreVerification> {
    const { data } = await this.api.get('/stores/me');
    return storeVerificationFromJson(objectOf(data));
  }

  /** The three texts go as the user typed them; the server reads the digits. */
  async submit(legalName: string, inn: string, ogrnOrOgrnip: string): Promise<void> {
    await this.api.post(
      '/stores/me/verification',
      {
        legal_name: legalName,
        inn,
        ogrn_or_ogrnip: ogrnOrOgrnip,
      },
      ignoringAnswer(),
    );
  }

  async lookupInn(inn: string): Promise<InnLookup> {
    const { data } = await this.api.post('/verification/inn-lookup', { recipient_type: 'legal', inn });
    return innLookupFromJson(objectOf(data));
  }

  async fetchDocuments(): Promise<VerificationDocument[]> {
    const { data } = await this.api.get(DOCUMENTS);
    return verificationDocumentsFrom(data);
  }

  /** One file per request, its type in the query; scans over a mobile line take long. */
  async uploadDocument(documentType: string, fileName: string, path: string): Promise<void> {
    const form = new FormData();
    // Named from the file's extension: the phone's own form part would otherwise go as raw bytes.
    await appendFile(form, 'file', path, fileName, mimeTypeOf(fileName) ?? undefined);
    await this.api.post(
      DOCUMENTS,
      form,
      ignoringAnswer({
        params: { document_type: documentType },
        timeout: UPLOAD_TIMEOUT_MS,
      }),
    );
  }

  async deleteDocument(id: number): Promise<void> {
    await this.api.delete(`${DOCUMENTS}${apiPath`/${id}`}`, ignoringAnswer());
  }
}

export const verificationRepositoryEntry = service(
  'verificationRepository',
  (c) => new VerificationRepository(c.read(apiClientEntry)),
);
