import { RegistrationConsents } from '@/core/auth/registration_consents';

import type { SignupRole } from './signup_role';

/** Profile data a visitor may be allowed to see, in the order they are listed and sent. */
export const PUBLIC_DATA_FIELDS: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'name', label: 'имя или название' },
  { key: 'photo', label: 'фото или логотип' },
  { key: 'phone', label: 'телефон' },
  { key: 'messengers', label: 'мессенджеры' },
];

export interface ConsentChoice {
  readonly termsAccepted: boolean;
  readonly personalDataAccepted: boolean;
  readonly marketingAccepted: boolean;
  readonly publicFields: ReadonlySet<string>;
}

/** The consents a registration sends; a buyer has no public page, so never any public fields. */
export function _consents(role: SignupRole, choice: ConsentChoice): RegistrationConsents {
  return new RegistrationConsents({
    acceptedTerms: choice.termsAccepted,
    acceptedPersonalData: choice.personalDataAccepted,
    marketingConsent: choice.marketingAccepted,
    publicDataFields:
      role === 'buyer'
        ? []
        : PUBLIC_DATA_FIELDS.map((field) => field.key).filter((key) => choice.publicFields.has(key)),
  });
}

/** What visitors would see of the new account; null for a buyer, who has no public page. */
export function _publicDataWhat(role: SignupRole, landlord: boolean): string | null {
  switch (role) {
    case 'specialist':
      return 'профиль мастера';
    case 'service':
      return 'профиль сервиса';
    case 'shop':
      return landlord ? 'страницу арендодателя' : 'витрину магазина';
    case 'buyer':
      return null;
  }
}
