import type { StandinUser } from '../state';

type DemoRole = 'customer' | 'store_manager' | 'landlord' | 'specialist' | 'service' | 'foreman' | 'agent';

interface DemoUser {
  demoRole: DemoRole;
  user: StandinUser;
}

const VERIFIED_AT = '2026-01-15T09:30:00+03:00';

function demoUser(
  demoRole: DemoRole,
  user: Omit<StandinUser, 'twoFactorEnabled' | 'twoFactorRequired'>,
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
    trustLevel: 'verified',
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
    trustLevel: 'verified',
    phoneVerificationStatus: 'verified',
    emailVerifiedAt: VERIFIED_AT,
    mustChangePassword: false,
    isAgent: false,
    isLandlord: false,
    fullName: 'Дмитрий Соколов',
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
    phone: '+79161234505',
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
    fullName: 'Алексей Попов',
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
];

export const seedUsers: readonly StandinUser[] = demoUsers.map((demo) => demo.user);

export const demoAccounts = Object.fromEntries(
  demoUsers.map(({ demoRole, user }) => [demoRole, { email: user.email, password: user.password }]),
) as Record<DemoRole, { email: string; password: string }>;
