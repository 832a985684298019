/**
 * Shows the consent sheet for the fields a demand names. The sheet and its form come in a bundle of
 * their own, off the first page's: few visits ever meet a demand.
 */
export async function askPublicDataConsent(needed: string[]): Promise<boolean> {
  const { showPublicDataConsentSheet } = await import('@/features/consent/consent_sheet');
  return showPublicDataConsentSheet({ needed });
}
