import { apiClientEntry, ignoringAnswer, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery } from '@/core/auth/service_direction';
import { service, type Entry } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';
import { asObject, JsonReadError, reqNumber } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import { portfolioWorksFrom, type PortfolioWork } from './portfolio_models';

// Brigades keep their works one level up, without "/works".
const BASE: Record<CabinetRole['value'], string> = {
  specialist: '/specialists/me/portfolio/works',
  service: '/me/service-profile/portfolio/works',
  brigade: '/me/brigade/portfolio',
};

/** The texts of a new work; a blank optional field is left out. */
export interface NewWork {
  readonly title: string;
  readonly description: string | null;
  readonly category: string | null;
  readonly priceLabel: string | null;
}

/** The signed-in performer's own portfolio, in one of the cabinets they act in. */
export class PortfolioRepository {
  private readonly base: string;

  constructor(
    private readonly api: ApiClient,
    private readonly role: CabinetRole,
  ) {
    this.base = BASE[role.value];
  }

  /** A service's works belong to its chosen direction; every call names it. */
  private get params(): Record<string, string> {
    const type = this.role === CabinetRole.service ? serviceTypeQuery() : null;
    return type === null ? {} : { type };
  }

  async fetchWorks(): Promise<PortfolioWork[]> {
    const { data } = await this.api.get(this.base, { params: this.params });
    if (data === '' || data === null || data === undefined) return [];
    const items = asObject(data).items ?? null;
    if (items === null) return [];
    if (!Array.isArray(items)) throw new JsonReadError('"items": expected a list');
    return portfolioWorksFrom(items);
  }

  /** Creates the work without photos and gives its id. */
  async createWork(work: NewWork): Promise<number> {
    const body: Record<string, string> = { title: work.title };
    if (work.description !== null) body.description = work.description;
    if (work.category !== null) body.category = work.category;
    if (work.priceLabel !== null) body.price_label = work.priceLabel;
    const { data } = await this.api.post(this.base, body, { params: this.params });
    return Math.trunc(reqNumber(asObject(data), 'id'));
  }

  /** One photo per request, sent under the picked file's own name. */
  async uploadImage(workId: number, photo: PickedFile): Promise<void> {
    const form = new FormData();
    await appendFile(form, 'file', photo.uri, photo.name);
    await this.api.post(
      `${this.base}${apiPath`/${workId}/images`}`,
      form,
      ignoringAnswer({
        timeout: UPLOAD_TIMEOUT_MS,
        params: this.params,
      }),
    );
  }

  async deleteWork(workId: number): Promise<void> {
    await this.api.delete(`${this.base}${apiPath`/${workId}`}`, ignoringAnswer({ params: this.params }));
  }

  async deleteImage(workId: number, imageId: number): Promise<void> {
    await this.api.delete(
      `${this.base}${apiPath`/${workId}/images/${imageId}`}`,
      ignoringAnswer({ params: this.params }),
    );
  }
}

const repositoryOf = (role: CabinetRole) =>
  service(`portfolioRepository.${role.value}`, (c) => new PortfolioRepository(c.read(apiClientEntry), role));

const repositories: Record<CabinetRole['value'], Entry<PortfolioRepository>> = {
  specialist: repositoryOf(CabinetRole.specialist),
  service: repositoryOf(CabinetRole.service),
  brigade: repositoryOf(CabinetRole.brigade),
};

/** The repository of one cabinet's portfolio, one per role for the app's whole run. */
export function portfolioRepositoryEntry(role: CabinetRole): Entry<PortfolioRepository> {
  return repositories[role.value];
}
