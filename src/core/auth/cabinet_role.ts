/** Who a performer's cabinet acts as: the wire value the server knows and the Russian name. */
export class CabinetRole {
  static readonly specialist = new CabinetRole('specialist', 'Мастер');
  static readonly service = new CabinetRole('service', 'Сервис');
  static readonly brigade = new CabinetRole('brigade', 'Бригада');

  private constructor(
    readonly value: 'specialist' | 'service' | 'brigade',
    readonly label: string,
  ) {}
}

/**
 * Whose cabinet and portfolio a user's role gives when nothing asks for the brigade's: a foreman
 * works as the brigade (the server keeps no master's wallet or figures for one), a service as a
 * service, everyone else as a specialist.
 */
export function cabinetRoleForUserRole(role: string | null): CabinetRole {
  if (role === 'foreman') return CabinetRole.brigade;
  return role === 'service' ? CabinetRole.service : CabinetRole.specialist;
}
