/** A kind of service request: the wire value, the Russian label and the Material icon it is drawn with. */
export interface RequestType {
  readonly value: string;
  readonly label: string;
  readonly icon:
    | 'handyman'
    | 'groups'
    | 'build'
    | 'local-shipping'
    | 'inventory'
    | 'straighten'
    | 'calculate'
    | 'more-horiz';
}

/** Every request type in the order lists show them; the last, "other", stands for any unknown value. */
export const REQUEST_TYPES: readonly RequestType[] = [
  { value: 'work', label: 'Работы мастера', icon: 'handyman' },
  { value: 'team', label: 'Бригада', icon: 'groups' },
  { value: 'repair', label: 'Ремонт', icon: 'build' },
  { value: 'delivery', label: 'Доставка', icon: 'local-shipping' },
  { value: 'loader', label: 'Грузчики', icon: 'inventory' },
  { value: 'measurement', label: 'Замер', icon: 'straighten' },
  { value: 'estimate', label: 'Смета', icon: 'calculate' },
  { value: 'other', label: 'Другое', icon: 'more-horiz' },
];

/** The type of a value as the work board names it: an unknown one reads as "other". */
export function workRequestType(value: string | null): RequestType {
  return REQUEST_TYPES.find((type) => type.value === value) ?? REQUEST_TYPES[REQUEST_TYPES.length - 1];
}
