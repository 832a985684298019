export interface StandinUser {
  id: number;
  email: string;
  password: string;
  role: string;
  trustLevel: string;
  phoneVerificationStatus: string;
  twoFactorEnabled: boolean;
  twoFactorRequired: boolean;
  /** The authenticator key (base32) while two-factor is on. */
  twoFactorSecret?: string;
  /** ISO time, or null while the e-mail is unconfirmed. */
  emailVerifiedAt: string | null;
  mustChangePassword: boolean;
  isAgent: boolean;
  isLandlord: boolean;
  fullName: string | null;
  phone: string | null;
  notificationPrefs: Record<string, boolean>;
}

export interface LinkedIdentityRecord {
  provider: string;
  providerEmail: string | null;
  providerUsername: string | null;
}

type DemoRole =
  | 'customer'
  | 'store_manager'
  | 'landlord'
  | 'specialist'
  | 'service'
  | 'foreman'
  | 'agent'
  | 'agent_assistant'
  | 'two_factor'
  | 'two_factor_setup'
  | 'must_change_password'
  | 'requests_buyer'
  | 'brigade_master'
  | 'fresh_service';

interface DemoUser {
  demoRole: DemoRole;
  user: StandinUser;
}

const VERIFIED_AT = '2026-01-15T09:30:00+03:00';

/** The authenticator key of the two-factor demo account, to add to an authenticator app. */
export const TWO_FACTOR_DEMO_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

function demoUser(
  demoRole: DemoRole,
  user: Omit<StandinUser, 'twoFactorEnabled' | 'twoFactorRequired'> &
    Partial<Pick<StandinUser, 'twoFactorEnabled' | 'twoFactorRequired'>>,
): DemoUser {
  return { demoRole, user: { twoFactorEnabled: false, twoFactorRequired: false, ...user } };
}

const demoUsers: readonly DemoUser[] = [
  demoUser('customer', {
    id: 1,
    email: 'customer@demo.vermiko.test',
    password: 'Demo-2026-customer',
    role: 'customer',
    trustLevel: 'verified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Анна Смирнова',
    phone: '+79161234501',
    notificationPrefs: { chat_messages: true, orders_status: true, promotions: false },
  }),
  demoUser('store_manager', {
    id: 2,
    email: 'store@demo.vermiko.test',
    password: 'Demo-2026-store',
    role: 'store_manager',
    // Its store's documents were turned down, so the account is not shown as checked.
    trustLevel: 'unverified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Олег Кузнецов',
    phone: '+79161234502',
    notificationPrefs: { chat_messages: true, orders_status: true, wallet_events: true },
  }),
  demoUser('landlord', {
    id: 3,
    email: 'landlord@demo.vermiko.test',
    password: 'Demo-2026-landlord',
    role: 'store_manager',
    trustLevel: 'verified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: true,
    fullName: 'Марина Волкова',
    phone: '+79161234503',
    notificationPrefs: {},
  }),
  demoUser('specialist', {
    id: 4,
    email: 'specialist@demo.vermiko.test',
    password: 'Demo-2026-specialist',
    role: 'specialist',
    // Has not passed the cabinet's document check yet: the launch gift still waits for it.
    trustLevel: 'unverified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    // The directory's master 201, whose questionnaire and public page this account keeps.
    fullName: 'Алексей Смирнов',
    phone: '+79161234504',
    notificationPrefs: { service_request_offers: true, platform_news: false },
  }),
  demoUser('service', {
    id: 5,
    email: 'service@demo.vermiko.test',
    password: 'Demo-2026-service',
    role: 'service',
    trustLevel: 'unverified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Сергей Лебедев',
    // Confirmed, so it signs in by SMS: "8 900 123 45 67" as people type it.
    phone: '+79001234567',
    notificationPrefs: {},
  }),
  demoUser('foreman', {
    id: 6,
    email: 'foreman@demo.vermiko.test',
    password: 'Demo-2026-foreman',
    role: 'foreman',
    trustLevel: 'unverified',
    phoneVerificationStatus: 'unverified',
    emailVerifiedAt: null,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Алексей Петров',
    phone: '+79161234506',
    notificationPrefs: {},
  }),
  demoUser('agent', {
    id: 7,
    email: 'agent@demo.vermiko.test',
    password: 'Demo-2026-agent',
    role: 'customer',
    trustLevel: 'unverified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: true,
    isLandlord: false,
    fullName: 'Екатерина Новикова',
    phone: '+79161234507',
    notificationPrefs: { promotions: true },
  }),
  // An assistant in the demo agent's team: the agent cabinet without the team section.
  demoUser('agent_assistant', {
    id: 43,
    email: 'assistant@demo.vermiko.test',
    password: 'Demo-2026-assistant',
    role: 'customer',
    trustLevel: 'unverified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: true,
    isLandlord: false,
    fullName: 'Игорь Белов',
    phone: '+79161234543',
    notificationPrefs: {},
  }),
  // Signs in with a code of an authenticator app set up with TWO_FACTOR_DEMO_SECRET.
  demoUser('two_factor', {
    id: 8,
    email: 'twofactor@demo.vermiko.test',
    password: 'Demo-2026-totp',
    role: 'customer',
    trustLevel: 'verified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Игорь Морозов',
    phone: '+79161234508',
    notificationPrefs: {},
    twoFactorEnabled: true,
    twoFactorSecret: TWO_FACTOR_DEMO_SECRET,
  }),
  // Two-factor is mandatory for this account and not set up yet: the first sign-in sets it up.
  demoUser('two_factor_setup', {
    id: 9,
    email: 'setup2fa@demo.vermiko.test',
    password: 'Demo-2026-setup',
    role: 'store_manager',
    trustLevel: 'verified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Татьяна Егорова',
    phone: '+79161234509',
    notificationPrefs: {},
    twoFactorRequired: true,
  }),
  // Was given a temporary password: everything but the password change is refused until then.
  demoUser('must_change_password', {
    id: 10,
    email: 'temp@demo.vermiko.test',
    password: 'Demo-2026-temporary',
    role: 'customer',
    trustLevel: 'unverified',
    phoneVerificationStatus: 'unverified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: true,
    isAgent: false,
    isLandlord: false,
    fullName: 'Павел Орлов',
    phone: null,
    notificationPrefs: {},
  }),
  // Has requests with several offers and a running hire, apart from the customer's own list.
  demoUser('requests_buyer', {
    id: 11,
    email: 'buyer@demo.vermiko.test',
    password: 'Demo-2026-buyer',
    role: 'customer',
    trustLevel: 'verified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Ольга Петрова',
    phone: '+79161234511',
    notificationPrefs: {},
  }),
  // A second master, in no brigade yet: joins one by an invite link.
  demoUser('brigade_master', {
    id: 41,
    email: 'master@demo.vermiko.test',
    password: 'Demo-2026-master',
    role: 'specialist',
    trustLevel: 'unverified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Иван Петров',
    phone: '+79161234541',
    notificationPrefs: {},
  }),
  // A service that has not set up any direction yet: the set-up wizard starts from nothing.
  demoUser('fresh_service', {
    id: 42,
    email: 'fresh-service@demo.vermiko.test',
    password: 'Demo-2026-fresh-service',
    role: 'service',
    trustLevel: 'unverified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Николай Орлов',
    phone: '+79161234542',
    notificationPrefs: {},
  }),
];

export const seedUsers: readonly StandinUser[] = demoUsers.map((demo) => demo.user);

export const demoAccounts = Object.fromEntries(
  demoUsers.map(({ demoRole, user }) => [demoRole, { email: user.email, password: user.password }]),
) as Record<DemoRole, { email: string; password: string }>;

/** Social logins linked to the demo accounts, by user id. */
export const seedIdentities: Readonly<Record<number, readonly LinkedIdentityRecord[]>> = {
  1: [
    { provider: 'yandex', providerEmail: 'anna.smirnova@yandex.ru', providerUsername: null },
    { provider: 'telegram', providerEmail: null, providerUsername: 'anna_smirnova' },
  ],
  4: [{ provider: 'vk', providerEmail: null, providerUsername: null }],
};

/** Page addresses of the demo store and specialist, taken for new registrations. */
export const seedPageSlugs: readonly string[] = ['stroydvor', 'dmitriy-sokolov', 'plitka-i-ko'];

/** Reset links sent long ago and never opened: the server refuses them as expired. */
export const seedExpiredResetTokens: readonly { token: string; userId: number }[] = [
  { token: 'istekshaya-ssylka-sbrosa-2025', userId: 1 },
];
