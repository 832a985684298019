/*
 * Turns a filled-in registration form into the one sign-up call that fits the chosen role. The
 * fields the roles share are cleaned once into a common base, and the branch for the role adds
 * what its own call needs. Specialists and shops go through `withFreeSlug`, which receives a
 * callback taking an address and a starting slug made from the person's or the store's name. The
 * promise of the chosen branch is returned as it is, so a failure reaches the caller.
 */
import type { AuthController } from '@/core/auth/auth_controller';
import type { RegistrationConsents } from '@/core/auth/registration_consents';
import { normalizeReferralCode } from '@/core/auth/referral_code_store';
import type { City } from '@/features/city/city';
import { ruPhoneE164 } from '@/lib/phone';

import { _slug, withFreeSlug } from './page_address';
import type { SignupRole } from './signup_role';

/** What the registration form hands over, as typed. */
interface RoleRegistration {
  readonly role: SignupRole;
  /**
   * Read only in the `shop` branch, where it makes the store kind `landlord` instead of `shop`.
   */
  readonly landlord: boolean;
  readonly consents: RegistrationConsents;
  readonly city: City;
  readonly email: string;
  /**
   * Sent exactly as typed, unlike the trimmed fields, since a space can be part of a password.
   */
  readonly password: string;
  readonly name: string;
  readonly phone: string;
  readonly shopName: string;
  readonly title: string;
  readonly specialization: string;
  readonly referralCode: string;
}

/** Creates the account in its role and signs in with it; roles with a page look for a free address. */
export function registerByRole(form: RoleRegistration, auth: AuthController): Promise<void> {
  // Trimmed before the check below, so a phone of spaces only counts as empty and goes out as
  // null.
  const phone = form.phone.trim();
  const base = {
    consents: form.consents,
    email: form.email.trim(),
    password: form.password,
    fullName: form.name.trim(),
    // Sent as the phone sign-in sends it, so the number matches there later.
    phone: phone === '' ? null : ruPhoneE164(phone),
    referralCode: normalizeReferralCode(form.referralCode),
  };
  // Left out for the buyer, whose call gets the base alone.
  const city = { cityName: form.city.name, citySlug: form.city.slug };
  switch (form.role) {
    case 'buyer':
      return auth.register(base);
    case 'service':
      return auth.registerService({ ...base, ...city });
    case 'specialist':
      return withFreeSlug(
        (slug) =>
          auth.registerSpecialist({
            ...base,
            ...city,
            title: form.title.trim(),
            specialization: form.specialization.trim(),
            slug,
          }),
        _slug(base.fullName),
      );
    case 'shop': {
      const storeName = form.shopName.trim();
      return withFreeSlug(
        (storeSlug) =>
          auth.registerSeller({
            ...base,
            ...city,
            storeName,
            storeSlug,
            storeKind: form.landlord ? 'landlord' : 'shop',
          }),
        _slug(storeName),
      );
    }
  }
}
