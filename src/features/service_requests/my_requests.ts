import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api/api_client';
import { read } from '@/core/container';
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

/** The signed-in buyer's own requests in the server's order. */
export const myRequestsProvider = () =>
  queryOptions({
    queryKey: ['serviceRequests', 'me'],
    queryFn: async () => {
      const { data } = await read(apiClientProvider).get('/service-requests/me');
      return readList(data, 'items', serviceRequestFromJson);
    },
    gcTime: 0,
  });
