import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/ui/lazy_page';
import { signupRoleFrom } from '@/features/account/registration/signup_role';

const RoleRegisterScreen = lazyPage(
  () => import('@/features/account/registration/role_register_screen'),
  'RoleRegisterScreen',
);
const RolePickerScreen = lazyPage(
  () => import('@/features/account/registration/role_picker_screen'),
  'RolePickerScreen',
);

// The picker pushes the form as a page of its own on this route, naming the role in the query.
export default function RegisterRoute() {
  const { role } = useLocalSearchParams<{ role?: string }>();
  const chosen = signupRoleFrom(role);
  return chosen === null ? <RolePickerScreen /> : <RoleRegisterScreen role={chosen} />;
}
