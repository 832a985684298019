import { isObject, type JsonObject } from '@/lib/json';

/** A saved delivery address; optional parts are null when the server sent nothing but blanks. */
export interface UserAddress {
  readonly id: number;
  readonly label: string | null;
  readonly recipientName: string;
  /** As the server stores it. */
  readonly phone: string;
  readonly cityName: string;
  readonly postalCode: string | null;
  readonly street: string;
  readonly building: string;
  readonly apartment: string | null;
  readonly entrance: string | null;
  readonly floor: string | null;
  readonly intercom: string | null;
  readonly comment: string | null;
  readonly isDefault: boolean;
}

// A number is as good as its text (a postal code often comes as one); anything else reads as blank.
function text(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function optionalText(obj: JsonObject, key: string): string | null {
  const value = text(obj, key);
  return value === '' ? null : value;
}

function idOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function userAddressFromJson(obj: JsonObject): UserAddress {
  return {
    id: idOf(obj.id),
    label: optionalText(obj, 'label'),
    recipientName: text(obj, 'recipient_name'),
    phone: text(obj, 'phone'),
    cityName: text(obj, 'city_name'),
    postalCode: optionalText(obj, 'postal_code'),
    street: text(obj, 'street'),
    building: text(obj, 'building'),
    apartment: optionalText(obj, 'apartment'),
    entrance: optionalText(obj, 'entrance'),
    floor: optionalText(obj, 'floor'),
    intercom: optionalText(obj, 'intercom'),
    comment: optionalText(obj, 'comment'),
    isDefault: obj.is_default === true,
  };
}

/** The addresses of an answer in the server's order; entries that are no objects are skipped. */
export function parseAddressList(answer: unknown): UserAddress[] {
  if (!isObject(answer) || !Array.isArray(answer.addresses)) return [];
  return answer.addresses.filter(isObject).map(userAddressFromJson);
}

/** The address on one line: city, street, house and flat, leaving out the empty ones. */
export function addressLine(address: UserAddress): string {
  const apartment = address.apartment === null ? '' : `кв. ${address.apartment}`;
  return [address.cityName, address.street, address.building, apartment]
    .filter((part) => part !== '')
    .join(', ');
}

/** The default addresses first; the rest keep their order. */
export function defaultFirst(addresses: readonly UserAddress[]): UserAddress[] {
  return [...addresses.filter((a) => a.isDefault), ...addresses.filter((a) => !a.isDefault)];
}

/** What the address form holds, as typed. */
export interface AddressFields {
  readonly label: string;
  readonly recipientName: string;
  readonly phone: string;
  readonly cityName: string;
  readonly postalCode: string;
  readonly street: string;
  readonly building: string;
  readonly apartment: string;
  readonly entrance: string;
  readonly floor: string;
  readonly intercom: string;
  readonly comment: string;
}

export const EMPTY_ADDRESS_FIELDS: AddressFields = {
  label: '',
  recipientName: '',
  phone: '',
  cityName: '',
  postalCode: '',
  street: '',
  building: '',
  apartment: '',
  entrance: '',
  floor: '',
  intercom: '',
  comment: '',
};

/** The form's texts for an address being edited; absent parts are empty. */
export function fieldsOf(address: UserAddress): AddressFields {
  return {
    label: address.label ?? '',
    recipientName: address.recipientName,
    phone: address.phone,
    cityName: address.cityName,
    postalCode: address.postalCode ?? '',
    street: address.street,
    building: address.building,
    apartment: address.apartment ?? '',
    entrance: address.entrance ?? '',
    floor: address.floor ?? '',
    intercom: address.intercom ?? '',
    comment: address.comment ?? '',
  };
}

const orNull = (value: string) => {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

/** The body of a create or an update: every text trimmed, empty optional parts as null. */
export function addressPayload(fields: AddressFields, isDefault: boolean): Readonly<Record<string, unknown>> {
  return {
    label: orNull(fields.label),
    recipient_name: fields.recipientName.trim(),
    phone: fields.phone.trim(),
    country: 'Россия',
    city_name: fields.cityName.trim(),
    postal_code: orNull(fields.postalCode),
    street: fields.street.trim(),
    building: fields.building.trim(),
    apartment: orNull(fields.apartment),
    entrance: orNull(fields.entrance),
    floor: orNull(fields.floor),
    intercom: orNull(fields.intercom),
    comment: orNull(fields.comment),
    is_default: isDefault,
  };
}

const MISSING_ADDRESS_PARTS = 'Заполните получателя, телефон, город, улицу и дом';
const BAD_ADDRESS_PHONE = 'Введите корректный номер: +7 (___) ___-__-__';

/** The first check the form fails, or null when it may be sent. */
export function addressFormError(fields: AddressFields): string | null {
  const required = [fields.recipientName, fields.phone, fields.cityName, fields.street, fields.building];
  if (required.some((value) => value.trim() === '')) return MISSING_ADDRESS_PARTS;
  return isPhoneNumber(fields.phone) ? null : BAD_ADDRESS_PHONE;
}

/**
 * Ten or eleven digits, whatever the separators; but after the "+7" that the phone field puts in
 * front the ten digits must all follow it, or nine typed digits would pass with the country code.
 */
function isPhoneNumber(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  if (text.trimStart().startsWith('+7')) return digits.length === 11;
  return digits.length === 10 || digits.length === 11;
}
