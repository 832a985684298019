/** Asks the user to publish the given profile fields; true once consent is granted. */
export type PublicDataConsentHook = (requiredFields: string[]) => Promise<boolean>;

// Filled by start-up once the consent sheet can be shown; empty until then.
let onPublicDataConsentRequired: PublicDataConsentHook | null = null;

export function setPublicDataConsentHook(hook: PublicDataConsentHook | null): void {
  onPublicDataConsentRequired = hook;
}

export function publicDataConsentHook(): PublicDataConsentHook | null {
  return onPublicDataConsentRequired;
}
