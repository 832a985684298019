import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isObject } from '@/lib/json';

/** The e-mail about new service requests in a city. */
class WorkRequestsSubscriptionRepository {
  constructor(private readonly api: ApiClient) {}

  /** On only when the server says so with a JSON true; any other answer is off. */
  async mailEnabled(): Promise<boolean> {
    const { data } = await this.api.get('/work-requests/subscribe');
    return isObject(data) && data.email_delivery_enabled === true;
  }

  async subscribe(email: string, citySlug: string | undefined): Promise<void> {
    await this.api.post(
      '/work-requests/subscribe',
      {
        email,
        ...(citySlug === undefined ? {} : { city_slug: citySlug }),
      },
      ignoringAnswer(),
    );
  }
}

export const workRequestsSubscriptionRepositoryEntry = service(
  'workRequestsSubscriptionRepository',
  (c) => new WorkRequestsSubscriptionRepository(c.read(apiClientEntry)),
);
