import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { optString, readList, reqInt, reqString, type JsonObject } from '@/lib/json';

/** A buyer's service request, as far as the app reads it so far. */
export interface ServiceRequest {
  readonly id: number;
  readonly title: string;
  readonly cityName: string;
  readonly status: string;
}

function serviceRequestFromJson(obj: JsonObject): ServiceRequest {
  return {
    id: reqInt(obj, 'id'),
    title: reqString(obj, 'title'),
    cityName: optString(obj, 'city_name') ?? '',
    status: reqString(obj, 'status'),
  };
}

/** Who offers the work: the kind of performer and the slug that names it. */
export interface InvitedPerformer {
  readonly kind: 'specialist' | 'service_profile' | 'brigade';
  readonly slug: string;
}

/** The buyer's service requests and the invitations sent on them. */
export class ServiceRequestsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The signed-in buyer's own requests in the server's order. */
  async fetchMine(): Promise<ServiceRequest[]> {
    const { data } = await this.api.get('/service-requests/me');
    return readList(data, 'items', serviceRequestFromJson);
  }

  /** Hands the request to one performer alone for `exclusiveHours`. */
  async invite(requestId: number, performer: InvitedPerformer, exclusiveHours: number): Promise<void> {
    await this.api.post(`/service-requests/${requestId}/invite`, {
      performer_kind: performer.kind,
      performer_slug: performer.slug,
      exclusive_hours: exclusiveHours,
    });
  }
}

export const serviceRequestsRepositoryProvider = service(
  'serviceRequestsRepository',
  (c) => new ServiceRequestsRepository(c.read(apiClientProvider)),
);
