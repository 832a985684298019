// Brigades that foremen run from the app: their profiles, members, invitations and invite links.
// The demo foreman's brigade is not published yet; the demo specialist has none of their own and
// two invitations waiting.
import { pageFigures } from './directory';

export type BrigadeMemberStatus = 'active' | 'pending' | 'removed' | 'declined';

export interface BrigadeMemberRecord {
  id: number;
  brigadeId: number;
  /** The member's account; none for an invitation sent to an address without one. */
  userId: number | null;
  displayName: string;
  roleLabel: string | null;
  invitedEmail: string | null;
  status: BrigadeMemberStatus;
  role: 'foreman' | 'member';
  verified: boolean;
}

export interface BrigadeRecord {
  id: number;
  /** The foreman's user id; none for brigades whose foreman has no demo account. */
  ownerId: number | null;
  slug: string;
  name: string;
  cityName: string;
  citySlug: string;
  tagline: string | null;
  description: string | null;
  servesRegion: boolean;
  tags: string[];
  priceFrom: number | null;
  priceUnit: string | null;
  guaranteeMonths: number | null;
  foundedYear: number | null;
  hasSro: boolean;
  sroNumber: string | null;
  inn: string | null;
  legalName: string | null;
  isActive: boolean;
  rating: number;
  reviewsCount: number;
  completedProjects: number;
  verificationStatus: string;
  /** The current invite link's code; none while there is no working link. */
  inviteToken: string | null;
  inviteCreatedAt: string | null;
}

export interface BrigadeRecords {
  brigades: BrigadeRecord[];
  members: BrigadeMemberRecord[];
  nextBrigadeId: number;
  nextMemberId: number;
  /** Numbers new invite codes, so each code differs from every earlier one. */
  nextCode: number;
}

/** A brigade's rating and count: those of the reviews its page lists. */
const figuresOf = (slug: string) => pageFigures(`brigade:${slug}`);

const blank = {
  description: null,
  servesRegion: false,
  guaranteeMonths: null,
  foundedYear: null,
  hasSro: false,
  sroNumber: null,
  inn: null,
  legalName: null,
};

export function createBrigadeRecords(): BrigadeRecords {
  return {
    brigades: [
      {
        ...blank,
        id: 61,
        ownerId: 6,
        slug: 'brigada-petrova',
        name: 'Бригада Петрова',
        cityName: 'Москва',
        citySlug: 'moskva',
        tagline: 'Плитка, сантехника, электрика',
        tags: ['Плиточные работы', 'Сантехника'],
        priceFrom: 1200,
        priceUnit: 'm2',
        isActive: false,
        ...figuresOf('brigada-petrova'),
        completedProjects: 3,
        verificationStatus: 'unverified',
        inviteToken: 'petrova-vstupay-2026',
        inviteCreatedAt: '2026-11-02T10:00:00+03:00',
      },
      {
        ...blank,
        id: 401,
        ownerId: null,
        slug: 'remont-pod-klyuch',
        name: 'Ремонт под ключ',
        cityName: 'Москва',
        citySlug: 'moskva',
        tagline: 'Квартиры и офисы от черновой до чистовой',
        tags: ['Отделка «под ключ»'],
        priceFrom: 7500,
        priceUnit: 'm2',
        isActive: true,
        ...figuresOf('remont-pod-klyuch'),
        completedProjects: 57,
        verificationStatus: 'approved',
        inviteToken: 'remont-komanda-2026',
        inviteCreatedAt: '2026-10-15T12:00:00+03:00',
      },
    ],
    members: [
      member(1, 61, 6, 'Алексей Петров', null, 'active', 'foreman', null),
      member(2, 61, null, 'Иван Кузьмин', 'Плиточник', 'active', 'member', null),
      member(3, 61, null, 'Сергей', 'Электрик', 'pending', 'member', 'sergey.electric@example.ru'),
      member(4, 61, 4, 'Алексей Смирнов', 'Электрик', 'pending', 'member', 'specialist@demo.vermiko.test'),
      member(5, 401, null, 'Олег Ремизов', 'Прораб', 'active', 'foreman', null),
      member(6, 401, 4, 'Алексей Смирнов', 'Электрик', 'pending', 'member', 'specialist@demo.vermiko.test'),
    ],
    nextBrigadeId: 900,
    nextMemberId: 100,
    nextCode: 1,
  };
}

function member(
  id: number,
  brigadeId: number,
  userId: number | null,
  displayName: string,
  roleLabel: string | null,
  status: BrigadeMemberStatus,
  role: 'foreman' | 'member',
  invitedEmail: string | null,
): BrigadeMemberRecord {
  return { id, brigadeId, userId, displayName, roleLabel, invitedEmail, status, role, verified: id === 2 };
}
