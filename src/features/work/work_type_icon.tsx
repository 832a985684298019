import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { requestTypeIcon } from '@/features/service_requests/request_type_icon';

import { workRequestType } from './request_types';

/** The icon of a request type; an unknown type is drawn as "other". */
export function workTypeIcon(requestType: string, color: string, size = 17) {
  return (
    <MaterialIcons
      aria-hidden
      name={requestTypeIcon(workRequestType(requestType).icon)}
      size={size}
      color={color}
    />
  );
}
