// Performers' portfolio works with their moderation states. Seed pictures are the app's own
// category pictures; uploaded ones are kept in memory and served by the portfolio module.
import type { PerformerKey } from './performer_reviews';

export type ModerationState = 'pending' | 'approved' | 'rejected';

export interface PortfolioImageRecord {
  id: number;
  /** A path on the stand-in; answers carry it absolute. */
  path: string;
  state: ModerationState;
  reason: string | null;
  /** An uploaded picture's bytes; seed pictures have none. */
  file?: { contentType: string; bytes: Uint8Array };
}

export interface PortfolioWorkRecord {
  id: number;
  owner: PerformerKey;
  title: string;
  description: string | null;
  category: string | null;
  priceLabel: string | null;
  state: ModerationState;
  reason: string | null;
  images: PortfolioImageRecord[];
}

export interface PortfolioRecords {
  works: PortfolioWorkRecord[];
  /** The next id of a work or a picture. */
  nextId: number;
}

const picture = (
  id: number,
  name: string,
  state: ModerationState = 'approved',
  reason: string | null = null,
) => ({
  id,
  path: `/media/categories/${name}.webp`,
  state,
  reason,
});

function work(
  id: number,
  owner: PerformerKey,
  title: string,
  rest: Partial<Omit<PortfolioWorkRecord, 'id' | 'owner' | 'title'>>,
): PortfolioWorkRecord {
  return {
    id,
    owner,
    title,
    description: null,
    category: null,
    priceLabel: null,
    state: 'approved',
    reason: null,
    images: [],
    ...rest,
  };
}

// The demo specialist (master 201) starts with an empty portfolio; master 202 has a priced work with a
// photo still on review, master 203 only works that the public may not see yet, and the demo foreman's
// brigade one work with a photo.
export function seedPortfolio(): PortfolioRecords {
  return {
    works: [
      work(1, 'brigade:remont-pod-klyuch', 'Ванная 6 м²', { images: [picture(11, 'santehnika')] }),
      work(2, 'specialist:202', 'Плитка в ванной', {
        category: 'Плитка',
        priceLabel: '45000',
        description: 'Укладка плитки на пол и стены, 12 м², за 5 дней.',
        images: [picture(21, 'plitka'), picture(22, 'santehnika', 'pending')],
      }),
      work(3, 'specialist:202', 'Тёплый пол', {
        state: 'pending',
        priceLabel: 'от 30 000 ₽',
        images: [picture(31, 'otoplenie', 'pending')],
      }),
      work(4, 'specialist:203', 'Щиток в квартире', {
        state: 'rejected',
        reason: 'На фото виден адрес',
        images: [picture(41, 'elektrika', 'rejected', 'На фото виден адрес')],
      }),
      work(5, 'specialist:203', 'Проводка в доме', {
        state: 'pending',
        images: [picture(51, 'osveshchenie', 'pending')],
      }),
      work(6, 'brigade:brigada-petrova', 'Фартук на кухне', {
        category: 'Плитка',
        images: [picture(61, 'plitka')],
      }),
    ],
    nextId: 1001,
  };
}
