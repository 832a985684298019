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

/** Whose portfolio a user keeps when nothing asks for the brigade's: a service's or a specialist's. */
export function portfolioOwnerForRole(role: string | null): CabinetRole {
  return role === 'service' ? CabinetRole.service : CabinetRole.specialist;
}
