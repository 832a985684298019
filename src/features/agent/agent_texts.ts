import { formatPrice } from '@/lib/format';

import {
  plural,
  percentText,
  shortDate,
  AGENT_SECTIONS,
  type AgentMe,
  type AgentRates,
  type AgentSection,
  type AgentReferral,
  type AgentTask,
  type AgentTeam,
} from './agent_models';

/** The sections a profile sees: an assistant has no team of its own. */
export function sectionsFor(me: AgentMe): readonly AgentSection[] {
  return AGENT_SECTIONS.filter((section) => section !== 'team' || !me.isAssistant);
}

// The cabinet's sentences, built from the figures; the tabs only lay them out.

const sumOfRewards = (tasks: readonly AgentTask[]): number =>
  tasks.reduce((sum, task) => sum + task.reward, 0);

/** The overview's banner: how many clients are stuck and what moving them on would bring. */
export function stuckBannerText(tasks: readonly AgentTask[]): string {
  const n = tasks.length;
  const word = plural(n, 'клиент застрял', 'клиента застряли', 'клиентов застряли');
  return `${n} ${word} — можно заработать ${formatPrice(sumOfRewards(tasks))}`;
}

/** The note under the money tiles while milestone rewards are maturing. */
export function holdNoteText(holdDays: number): string {
  return (
    `Зреет — это вехи за новых клиентов. Выплата через ${holdDays} ` +
    `${plural(holdDays, 'день', 'дня', 'дней')} или раньше, если клиент заплатит.`
  );
}

/** How far the settled-in clients have come towards the next volume bonus, from 0 to 1. */
export function bonusProgress(alive: number, threshold: number): number {
  const ratio = alive / (threshold <= 0 ? 1 : threshold);
  return Math.min(1, Math.max(0, ratio));
}

export function aliveToNextText(aliveToNext: number): string {
  return (
    `Осталось довести ${aliveToNext} ${plural(aliveToNext, 'клиента', 'клиентов', 'клиентов')} ` +
    'до вехи «прижился».'
  );
}

/** The note above the task cards. */
export function tasksNoteText(tasks: readonly AgentTask[]): string {
  const n = tasks.length;
  return `${n} ${plural(n, 'задача', 'задачи', 'задач')} на ${formatPrice(sumOfRewards(tasks))}. Сверху самое дорогое.`;
}

/** The first character the reader sees (a letter with its accents), in capitals; "?" for no name. */
export function initialOf(label: string): string {
  if (label === '') return '?';
  const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('ru') : null;
  const first = segmenter
    ? (segmenter.segment(label)[Symbol.iterator]().next().value?.segment ?? '')
    : (label.match(/^\P{M}\p{M}*/u)?.[0] ?? label[0]);
  return first.toUpperCase();
}

/** The client card's second line: the kind and the city, whichever are there. */
export function clientSubline(referral: AgentReferral): string {
  return [referral.kindLabel, referral.city ?? ''].filter((part, i) => i === 0 || part !== '').join(' · ');
}

/** A buyer's line: when they registered and whether they ordered yet. */
export function buyerLineText(referral: AgentReferral): string {
  const firstOrder = referral.milestones.get('first_deal_at');
  return (
    `Заказчик · зарегистрировался ${shortDate(referral.registeredAt)}` +
    (firstOrder === undefined ? ' · заказов пока нет' : ` · первый заказ ${shortDate(firstOrder)}`)
  );
}

/** How the money memo names the launch offer's free months. */
export function freePhrase(months: number | null | undefined): string {
  if (months === null || months === undefined) return 'в подарок';
  if (months === 12) return 'на год';
  return `на ${months} ${plural(months, 'месяц', 'месяца', 'месяцев')}`;
}

export const FULL_QR_MARGIN = 24;

/** The full-screen code's side: the width inside the margins, kept between 200 and 360. */
export function fullscreenQrSide(windowWidth: number): number {
  return Math.min(360, Math.max(200, windowWidth - 2 * FULL_QR_MARGIN));
}

export interface Memo {
  readonly title: string;
  readonly subtitle: string;
  readonly steps: readonly string[];
}

export function memos(free: string): readonly Memo[] {
  return [
    {
      title: 'Завести клиента самому',
      subtitle: 'Владелец называет данные, остальное делаете вы.',
      steps: [
        'Вкладка «Завести», выбрать: магазин, специалист или сервис.',
        'Название, город, почта и телефон владельца — больше ничего не нужно.',
        'Нажать «Завести и выдать доступ»: карточка публикуется сразу.',
        'Продиктовать или переслать логин и пароль — второй раз пароль не показывается.',
        'Попросить войти при вас и сменить пароль: до этого вехи не считаются.',
      ],
    },
    {
      title: 'Если клиент регистрируется сам',
      subtitle: 'Метка ставится только по вашей ссылке или QR.',
      steps: [
        'Открыть вашу ссылку на его телефоне или показать QR — в форме появится плашка «Код принят».',
        'Продавец: почта, город, название, ИНН. ИНН проверяется автоматически, магазин верифицируется сразу.',
        'Мастер или сервис: почта, город, чем занимается — карточка сразу в выдаче.',
        'Если он зарегистрировался мимо ссылки — напишите в поддержку, привяжем вручную.',
      ],
    },
    {
      title: 'Загрузить прайс за магазин',
      subtitle: 'Веха «каталог» закрывается с 10 живых позиций.',
      steps: [
        'Вкладка «Клиенты» → у магазина кнопка «Загрузить прайс». Пароль владельца не нужен.',
        'Excel, CSV, выгрузка 1С или Яндекс.Маркета — берёт как есть.',
        'Файла нет — подойдёт фото прайс-листа или ссылка на сайт, разберёт ИИ.',
        'Проверить, что позиций стало 10 и больше — до этого веха не закрывается.',
      ],
    },
    {
      title: 'Что сказать про деньги',
      subtitle: 'Что отвечать на частые вопросы.',
      steps: [
        `«Сколько стоит» — первым магазинам топ-тариф ${free}, платить ничего не надо.`,
        '«Сколько берёте с продажи» — нисколько: площадка в сделку не лезет, договариваетесь напрямую.',
        '«Где заявки» — приходят в кабинет и в чат, проверять раз в день.',
      ],
    },
  ];
}

/** The rules' opening note, with the hold of milestone rewards. */
export function rulesNoteText(holdDays: number): string {
  const hold =
    holdDays < 1
      ? 'Потолка нет: сколько клиентов привели, со стольких и начисляем. Выплаты — по договорённости с площадкой.'
      : `Вехи за нового клиента зреют ${holdDays} ${plural(holdDays, 'день', 'дня', 'дней')}. Клиент заплатил раньше — выплата раньше.`;
  const opening =
    'Начисление приходит само, как только клиент проходит веху. Пересчёт при каждом заходе в кабинет: если клиент только что загрузил каталог, потяните экран вниз.';
  return `${opening}\n\n${hold}`;
}

export interface RateEntry {
  readonly title: string;
  readonly value: string;
  readonly explanation: string;
}

/** Every rate of the programme, in the rules' order, also the ones that are 0. */
export function rateEntries(rates: AgentRates): readonly RateEntry[] {
  const F = (amount: number) => formatPrice(amount);
  const P = percentText;
  return [
    {
      title: 'Верификация',
      value: F(rates.verified),
      explanation: 'Магазин, специалист или сервис подтвердил ИНН. За регистрацию не платим.',
    },
    {
      title: 'Каталог загружен',
      value: F(rates.catalog),
      explanation:
        'У магазина 10 и больше живых товаров. Удалённые не в счёт. Прайс грузится через ИИ-импорт: Excel или фото.',
    },
    {
      title: 'Первая сделка',
      value: F(rates.firstDeal),
      explanation:
        'Магазин получил первый заказ, либо специалист или сервис первый раз откликнулся на заявку.',
    },
    {
      title: 'Клиент прижился',
      value: F(rates.alive),
      explanation:
        'Через 30 дней после верификации клиент заходил в кабинет за последнюю неделю и писал в чате.',
    },
    {
      title: 'Клиент первый раз заплатил',
      value: F(rates.firstPayment),
      explanation: 'Клиент оплатил тариф. На бесплатном периоде веха ждёт.',
    },
    {
      title: 'Процент с денег клиента',
      value: P(rates.revsharePercent),
      explanation: `Со всего, что клиент тратит: тариф, поднятие, выделение, платные отклики. Первые ${rates.revshareWindowMonths} месяцев после его первого платежа.`,
    },
    {
      title: 'Процент после первого года',
      value: P(rates.revsharePercentAfter),
      explanation: 'Через год ставка падает, но платится дальше, пока клиент тратит деньги на площадке.',
    },
    {
      title: 'Доля с заявок заказчика',
      value: P(rates.revshareDemandPercent),
      explanation:
        'С заявок вашего заказчика исполнители платят за отклики. Ваша доля с этих денег, без срока.',
    },
    {
      title: 'Заявка получила отклик',
      value: F(rates.requestAnswered),
      explanation:
        'Ваш заказчик создал заявку, исполнитель откликнулся. До трёх заявок в месяц с одного заказчика.',
    },
    {
      title: 'Первый заказ покупателя',
      value: F(rates.buyerFirstOrder),
      explanation: 'Приведённый покупатель сделал первый заказ в магазине площадки.',
    },
    ...rates.retentionLadder.map((step) => ({
      title: `Клиент платит ${step.months}-й месяц`,
      value: F(step.amount),
      explanation: 'Считаются месяцы, в которые с клиента пришли деньги. Подряд не обязательно.',
    })),
    {
      title: 'Клиент активен — за каждый месяц',
      value: F(rates.activityMonth),
      explanation:
        'Идёт, пока клиент пользуется площадкой и ещё не платит. Начал платить — работает процент.',
    },
  ];
}

/** The tile of assistants: the count, and the limit when there is one. */
export function assistantCountText(team: AgentTeam): string {
  const n = team.members.length;
  return team.maxAssistants < 1 ? String(n) : `${n} из ${team.maxAssistants}`;
}

/** Whether another assistant may be invited. */
export const canInviteMore = (team: AgentTeam): boolean =>
  team.maxAssistants < 1 || team.members.length < team.maxAssistants;

// Amounts that agree to the kopeck count as the same.
const sameMoney = (a: number, b: number): boolean => Math.abs(a - b) < 0.005;

/** How a rate is split with an assistant, the team's limit and its monthly cap. */
export function teamSplitText(catalogRate: number, team: AgentTeam): string {
  const F = (amount: number) => formatPrice(amount);
  const A = team.assistantFactor;
  const O = team.overridePercent;
  let split: string;
  // The example needs both shares; without one, only the assistant's part is told.
  if (catalogRate > 0 && A !== undefined && O !== undefined) {
    const assistant = catalogRate * A;
    const agent = (catalogRate * A * O) / 100;
    const together = assistant + agent;
    // The sum is said to equal the whole rate only when it does; other factors add up to another sum.
    split =
      `Ставка делится, а не удваивается. Например, за загруженный каталог помощнику ${F(assistant)}, ` +
      `вам ${F(agent)} — ` +
      (sameMoney(together, catalogRate)
        ? `вместе те же ${F(catalogRate)}, что вы получили бы, сделав это сами.`
        : `вместе ${F(together)}, а сделав это сами, вы получили бы ${F(catalogRate)}.`);
  } else {
    split = `Ставка делится: помощник получает ${percentText(A === undefined ? undefined : A * 100)} ставки, остальное идёт вам.`;
  }
  const limit = team.maxAssistants < 1 ? '' : ` Помощников можно позвать до ${team.maxAssistants}.`;
  const cap =
    team.monthlyCapTeam === undefined ? '' : ` Потолок по команде — ${F(team.monthlyCapTeam)} в месяц.`;
  return split + limit + cap;
}

/** The pill of an assistant who is not at work; none for an active one. */
export function memberStatusPill(status: string): string | null {
  if (status === 'active') return null;
  return status === 'paused' ? 'на паузе' : 'выключен';
}

/** The assistant's title: the name as sent when it is not blank, else the code. */
export const memberTitle = (name: string | undefined, code: string): string =>
  name !== undefined && name.trim() !== '' ? name : code;

export interface InviteTexts {
  readonly email: string;
  readonly name: string;
  readonly phone: string;
  readonly code: string;
}

/** Whether the invitation can go: an e-mail with "@" and a code of at least two characters. */
export const canInvite = (texts: InviteTexts): boolean =>
  texts.email.includes('@') && texts.code.trim().length >= 2;

const nullIfEmpty = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** What the invitation sends: the code trimmed in capitals, the optional name and phone as null when empty. */
export function inviteVariables(texts: InviteTexts): {
  code: string;
  email: string;
  fullName: string | null;
  phone: string | null;
} {
  return {
    code: texts.code.trim().toUpperCase(),
    email: texts.email.trim(),
    fullName: nullIfEmpty(texts.name),
    phone: nullIfEmpty(texts.phone),
  };
}
