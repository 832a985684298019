import { REQUEST_TYPES, type RequestType } from '@/features/service_requests/request_models';

/** The type of a value as the work board names it: an unknown one reads as "other". */
export function workRequestType(value: string | null): RequestType {
  return REQUEST_TYPES.find((type) => type.value === value) ?? REQUEST_TYPES[REQUEST_TYPES.length - 1];
}
