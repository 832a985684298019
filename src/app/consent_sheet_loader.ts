import { showPublicDataConsentSheet } from '@/features/consent/consent_sheet';

/** Shows the consent sheet for the fields a demand names; on the phone it is in the one bundle. */
export function askPublicDataConsent(needed: string[]): Promise<boolean> {
  return showPublicDataConsentSheet({ needed });
}
