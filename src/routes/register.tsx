import { useLocalSearchParams } from 'expo-router';

import { RoleRegisterScreen } from '@/features/account/registration/role_register_screen';
import { RolePickerScreen } from '@/features/account/registration/role_picker_screen';
import { signupRoleFrom } from '@/features/account/registration/signup_role';

// The picker pushes the form as a page of its own on this route, naming the role in the query.
export default function RegisterRoute() {
  const { role } = useLocalSearchParams<{ role?: string }>();
  const chosen = signupRoleFrom(role);
  return chosen === null ? <RolePickerScreen /> : <RoleRegisterScreen role={chosen} />;
}
