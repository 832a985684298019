/*
 * Sends one performer's verification over the shared API client: documents, requisites, the
 * moderators' summary and the taxpayer number lookup. For the requests tied to a role, the role
 * picks the path prefix, and the service role adds its direction to the query. The reads check the
 * shape of the answer before handing it on, while upload, deletion and submission drop it and
 * resolve with nothing. No state is kept between calls and no error is caught, so a refusal
 * reaches the caller.
 */
import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { directionQuery, serviceTypeQuery } from '@/core/auth/service_direction';
import { service } from '@/core/container';
import { mimeTypeOf } from '@/core/media/media_types';
import { isObject, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import { cabinetDocumentsFrom, type RecipientType } from './cabinet_verification';

// Scans over a mobile line take long.
const DOCUMENT_UPLOAD_TIMEOUT_MS = 120_000;

/**
 * Looked up by `role.value`. The prefixes do not share one shape, so paths are built from here: a
 * brigade's documents are at `/me/brigade/verification-documents`.
 */
const PROFILE_BASE: Readonly<Record<CabinetRole['value'], string>> = {
  specialist: '/specialists/me',
  service: '/me/service-profile',
  brigade: '/me/brigade',
};

/**
 * Null means that the number was not given; `submit` then leaves its key out of the body instead
 * of sending null.
 */
export interface VerificationSubmission {
  readonly inn: string | null;
  readonly legalName: string;
  readonly ogrn: string | null;
  readonly recipientType: RecipientType;
}

/** The performer's own verification in one role; a service's goes with the direction it works in. */
class CabinetVerificationRepository {
  constructor(private readonly api: ApiClient) {}

  private base(role: CabinetRole): string {
    return PROFILE_BASE[role.value];
  }

  /** The direction, for the service role only; read at each call, so a switch applies at once. */
  private query(role: CabinetRole): Record<string, string> {
    // An empty object adds no parameters, so callers can pass or spread the result without
    // checking the role.
    return role === CabinetRole.service ? directionQuery(serviceTypeQuery()) : {};
  }

  async fetchDocuments(role: CabinetRole): Promise<JsonObject[]> {
    const { data } = await this.api.get(`${this.base(role)}/verification-documents`, {
      params: this.query(role),
    });
    return cabinetDocumentsFrom(data);
  }

  async uploadDocument(
    role: CabinetRole,
    documentType: string,
    fileName: string,
    path: string,
  ): Promise<void> {
    const form = new FormData();
    await appendFile(form, 'file', path, fileName, mimeTypeOf(fileName) ?? undefined);
    // The document type travels in the query beside the direction, not in the form, which holds
    // the file alone: for example `type=movers` with `document_type=passport_or_id`.
    await this.api.post(
      `${this.base(role)}/verification-documents`,
      form,
      ignoringAnswer({
        params: { ...this.query(role), document_type: documentType },
        timeout: DOCUMENT_UPLOAD_TIMEOUT_MS,
      }),
    );
  }

  async deleteDocument(role: CabinetRole, id: number): Promise<void> {
    await this.api.delete(
      `${this.base(role)}/verification-documents${apiPath`/${id}`}`,
      ignoringAnswer({ params: this.query(role) }),
    );
  }

  async submit(role: CabinetRole, submission: VerificationSubmission): Promise<void> {
    await this.api.post(
      `${this.base(role)}/verification`,
      {
        legal_name: submission.legalName,
        recipient_type: submission.recipientType,
        ...(submission.inn === null ? {} : { inn: submission.inn }),
        ...(submission.ogrn === null ? {} : { ogrn: submission.ogrn }),
      },
      ignoringAnswer({ params: this.query(role) }),
    );
  }

  /** The moderators' verdict and hints; the master has none, so nothing is asked. */
  async fetchSummary(role: CabinetRole): Promise<JsonObject | null> {
    if (role === CabinetRole.specialist) return null;
    const { data } = await this.api.get(`${this.base(role)}/verification-summary`, {
      params: this.query(role),
    });
    // An answer that is no object counts as having no summary, the same null a specialist gets.
    return isObject(data) ? data : null;
  }

  /** What the state registry knows of a taxpayer number. */
  async lookupInn(recipientType: RecipientType, inn: string): Promise<JsonObject> {
    // The path has no role prefix and no direction: the recipient type and the number are all that
    // is sent.
    const { data } = await this.api.post('/verification/inn-lookup', { recipient_type: recipientType, inn });
    // An empty object lets the caller read `name` or `ogrn` as undefined without a check for null.
    return isObject(data) ? data : {};
  }
}

export const cabinetVerificationRepositoryEntry = service(
  'cabinetVerificationRepository',
  (c) => new CabinetVerificationRepository(c.read(apiClientEntry)),
);
