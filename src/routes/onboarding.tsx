/*
 * Draws the onboarding screen, imported statically rather than through lazyPage.
 */
import { OnboardingScreen } from '@/features/onboarding/onboarding_screen';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
