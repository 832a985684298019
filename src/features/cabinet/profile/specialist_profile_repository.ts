import { apiClientEntry, ignoringAnswer, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';

/** The master's questionnaire changes and its photo; the read is the service profiles' cell. */
class SpecialistProfileRepository {
  constructor(private readonly api: ApiClient) {}

  /** Only what changed, plus what the questionnaire always sends. */
  async update(body: Readonly<Record<string, unknown>>): Promise<void> {
    await this.api.patch('/specialists/me/profile', body, ignoringAnswer());
  }

  async uploadAvatar(fileName: string, path: string, type: string | undefined): Promise<void> {
    const form = new FormData();
    await appendFile(form, 'file', path, fileName, type);
    await this.api.post('/specialists/me/avatar', form, ignoringAnswer({ timeout: UPLOAD_TIMEOUT_MS }));
  }

  async removeAvatar(): Promise<void> {
    await this.api.delete('/specialists/me/avatar', ignoringAnswer());
  }
}

export const specialistProfileRepositoryEntry = service(
  'specialistProfileRepository',
  (c) => new SpecialistProfileRepository(c.read(apiClientEntry)),
);
