/** The consents ticked on a registration form. */
export class RegistrationConsents {
  readonly acceptedTerms: boolean;
  readonly acceptedPersonalData: boolean;
  readonly marketingConsent: boolean;
  /** Keys of the profile data visitors may see. */
  readonly publicDataFields: readonly string[];

  constructor(consents: {
    acceptedTerms: boolean;
    acceptedPersonalData: boolean;
    marketingConsent: boolean;
    publicDataFields?: readonly string[];
  }) {
    this.acceptedTerms = consents.acceptedTerms;
    this.acceptedPersonalData = consents.acceptedPersonalData;
    this.marketingConsent = consents.marketingConsent;
    // Copied, so that a later change to the caller's array does not alter these consents; a
    // missing list becomes an empty one.
    this.publicDataFields = [...(consents.publicDataFields ?? [])];
  }

  /**
   * The three flags are sent even when false, while public_data_fields is left out when empty:
   * ['phone'] gives public_data_fields: ['phone'], and [] gives no such key.
   */
  toJson(): Record<string, unknown> {
    return {
      accepted_terms: this.acceptedTerms,
      accepted_personal_data: this.acceptedPersonalData,
      marketing_consent: this.marketingConsent,
      ...(this.publicDataFields.length > 0 ? { public_data_fields: [...this.publicDataFields] } : {}),
    };
  }
}
