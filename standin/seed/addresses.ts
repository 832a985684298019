// The demo customer's saved delivery addresses; the default one comes second, as a buyer may add it later.

/** A saved delivery address, in the form the marketplace sends it. */
export interface StandinAddress {
  id: number;
  label: string | null;
  recipient_name: string | null;
  phone: string | null;
  city_name: string | null;
  street: string | null;
  building: string | null;
  apartment: string | null;
  postal_code?: string | null;
  entrance?: string | null;
  floor?: string | null;
  intercom?: string | null;
  comment?: string | null;
  is_default: boolean;
}

const CUSTOMER_ID = 1;

export function seedAddresses(): Map<number, StandinAddress[]> {
  return new Map([
    [
      CUSTOMER_ID,
      [
        {
          id: 301,
          label: 'Дача',
          recipient_name: 'Анна Смирнова',
          phone: '+7 (916) 123-45-01',
          city_name: 'Истра',
          street: 'СНТ «Берёзка», ул. Лесная',
          building: '12',
          apartment: null,
          is_default: false,
        },
        {
          id: 302,
          label: 'Дом',
          recipient_name: 'Анна Смирнова',
          phone: '+7 (916) 123-45-01',
          city_name: 'Москва',
          street: 'ул. Профсоюзная',
          building: '43',
          apartment: '17',
          is_default: true,
        },
      ],
    ],
  ]);
}
