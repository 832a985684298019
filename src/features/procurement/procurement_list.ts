import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PickedFile } from '@/core/media/media_types';
import { isApiError } from '@/lib/api_error';
import { errorText, refusalText } from '@/lib/error_text';

import {
  itemTitle,
  type CompanionSuggestion,
  pickCandidate,
  pickedCandidate,
  withQuantity,
  type MatchCandidate,
  type MatchedRow,
  type ParsedItem,
  type ParsePreview,
  type PhotoTakeoff,
} from './procurement_models';
import {
  cartQuantity,
  companionItem,
  goodsOf,
  INITIAL_LIST_STATE,
  matchKey,
  matchOf,
  mergeRefined,
  typedQuantity,
  worksDescription,
  worksOf,
  type ListState,
} from './procurement_list_state';
import type { PurchaseListCalls, RefineRecord } from './procurement_cells';

/** Guests and other roles parse this much typed text; a buyer's signed-in parse has no limit. */
export const GUEST_TEXT_LIMIT = 500;

const CUSTOMER_ONLY = 'Закупки и корзина — в аккаунте покупателя';
const EMPTY_INPUT = 'Вставьте список материалов или прикрепите смету';
const OVER_LIMIT =
  'Без входа разбираю до 500 символов. Сократите список или войдите — смету разберу целиком.';
const NO_ITEMS = 'В смете не нашлось позиций. Проверьте, что видно названия и количества.';
const NO_TAKEOFF = 'По этому кадру ничего не разобрал. Снимите помещение целиком, при дневном свете.';
const NOT_UNDERSTOOD = 'Не понял правку — попробуйте иначе: «подешевле», «убери работы»';
const NO_CITY = 'Сначала выберите город';

/** The server rewrites at most this many positions per command; the ones after them stay as they are. */
const REFINE_LIMIT = 30;
/** The most a command in words may hold. */
export const REFINE_TEXT_LIMIT = 300;

/** Who is looking at the list: a guest, a buyer, or someone signed in with another role. */
export type Viewer = 'guest' | 'customer' | 'other';

/** What the list needs from the app around it, read at the moment of each action. */
export interface ListDeps {
  readonly repository: () => PurchaseListCalls;
  readonly viewer: () => Viewer;
  readonly citySlug: () => string | undefined;
  readonly city: () => { name: string; slug: string } | undefined;
  readonly snack: (text: string) => void;
  /** Stores the draft and opens the sign-in. */
  readonly goLogin: (draft: string) => void;
  readonly addToCart: (listingId: number, quantity: number) => Promise<void>;
  readonly openCart: () => void;
  readonly openProject: (projectId: number) => void;
  readonly projectsChanged: () => void;
  /** Publishes a service request of the buyer; gives its id. */
  readonly publishRequest: (title: string, description: string, cityName: string) => Promise<number>;
  readonly requestsChanged: () => void;
  readonly openRequest: (requestId: number) => void;
}

/** The smart purchase list's one state and what its buttons do. */
export class ProcurementList {
  readonly store: StoreApi<ListState> = createStore<ListState>()(() => INITIAL_LIST_STATE);
  // Grows with every parse that replaces the items: a lookup answer of an older list changes nothing.
  private generation = 0;
  private busy = false;
  private refining = false;
  private closed = false;

  constructor(private readonly deps: ListDeps) {}

  get state(): ListState {
    return this.store.getState();
  }

  private set(change: Partial<ListState>): void {
    if (!this.closed) this.store.setState(change);
  }

  close(): void {
    this.closed = true;
  }

  setInput(input: string): void {
    this.set({ input });
  }

  /** A dictated piece goes on a line of its own under what is there; it is not parsed by itself. */
  addDictated(text: string): void {
    const before = this.state.input.trim();
    this.set({ input: before === '' ? text : `${before}\n${text}` });
  }

  /** Whether the buyer-only action may go on; others hear why, guests go to the sign-in. */
  private requireCustomer(): boolean {
    const viewer = this.deps.viewer();
    if (viewer === 'customer') return true;
    if (viewer === 'other') this.deps.snack(CUSTOMER_ONLY);
    else this.goLogin();
    return false;
  }

  goLogin(): void {
    this.deps.goLogin(this.state.input.trim());
  }

  /** Runs `work` unless another busy action is on its way; the check is synchronous. */
  private async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.set({ busy: true });
    try {
      await work();
    } finally {
      this.busy = false;
      this.set({ busy: false });
    }
  }

  parseText(): Promise<void> {
    const text = this.state.input.trim();
    if (text === '') {
      this.deps.snack(EMPTY_INPUT);
      return Promise.resolve();
    }
    if (this.deps.viewer() === 'customer') return this.run(() => this.deps.repository().parseText(text));
    if (text.length <= GUEST_TEXT_LIMIT) return this.run(() => this.deps.repository().parseTextPublic(text));
    this.set({ notice: OVER_LIMIT });
    return Promise.resolve();
  }

  /** A picked document or photo of a list; only a buyer may send one. */
  parseUpload(pick: () => Promise<PickedFile[]>): Promise<void> {
    if (this.busy || !this.requireCustomer()) return Promise.resolve();
    return pick().then((files) => {
      const [file] = files;
      if (files.length !== 1 || file.uri === '') return;
      return this.run(() => this.deps.repository().parseFile(file.uri, file.name));
    });
  }

  private run(produce: () => Promise<ParsePreview>): Promise<void> {
    return this.whileBusy(async () => {
      this.set({ notice: null });
      try {
        const preview = await produce();
        if (this.closed) return;
        if (preview.items.length === 0) {
          this.set({ notice: NO_ITEMS });
          return;
        }
        this.replaceItems(preview, [...preview.items], null);
      } catch (e) {
        // An answer that cannot be read is a failed parse too: the buyer is told, never left waiting.
        this.set({ notice: refusalText(e, 'Не удалось разобрать смету') });
      }
    });
  }

  private replaceItems(preview: ParsePreview, items: ParsedItem[], takeoff: PhotoTakeoff | null): void {
    this.generation += 1;
    this.set({
      preview,
      items,
      takeoff,
      plan: null,
      matches: {},
      matching: false,
      specialists: [],
      companions: [],
      refineMessage: null,
    });
    if (items.length > 0) void this.enrich();
  }

  /** A photo of a room: the server estimates what it takes; open to everybody. */
  photoTakeoff(pick: () => Promise<PickedFile[]>): Promise<void> {
    if (this.busy) return Promise.resolve();
    return pick().then(([image]) => {
      if (image === undefined) return;
      return this.whileBusy(async () => {
        this.set({ notice: null });
        try {
          const takeoff = await this.deps
            .repository()
            .photoTakeoff(this.deps.citySlug(), image.name, image.uri);
          if (this.closed) return;
          const items = takeoff.items.map((item, i): ParsedItem => ({
            positionIndex: i,
            rawTitle: item.title,
            normalizedTitle: item.title,
            quantity: item.qty,
            unit: item.unit,
            parseConfidence: item.confident ? 1 : 0.5,
          }));
          this.replaceItems({ items, warnings: [], sourceKind: 'text' }, items, takeoff);
          if (items.length === 0) this.set({ notice: NO_TAKEOFF });
        } catch (e) {
          this.set({ notice: errorText(e) });
        }
      });
    });
  }

  /** The lookups of a new list, started together; each answer counts only while its list is current. */
  private async enrich(): Promise<void> {
    const generation = this.generation;
    const current = () => !this.closed && generation === this.generation;
    const goods = goodsOf(this.state.items);
    const works = worksOf(this.state.items);
    const repository = this.deps.repository();
    const citySlug = this.deps.citySlug();
    const specialists =
      works.length === 0
        ? Promise.resolve()
        : repository.findSpecialists(works.map(itemTitle).join(', '), citySlug).then(
            (found) => {
              if (current()) this.set({ specialists: found });
            },
            () => undefined,
          );
    if (goods.length === 0) {
      await specialists;
      return;
    }
    this.set({ matching: true });
    const match = repository.matchPreview(goods, citySlug).then(
      (rows) => {
        if (!current()) return;
        const matches = { ...this.state.matches };
        rows.forEach((row) => (matches[matchKey(row.query)] = row));
        this.set({ matches });
      },
      (e: unknown) => {
        // Only "too often" is told; any other failure, an unreadable answer too, leaves the rows bare.
        if (current() && isApiError(e) && e.status === 429) {
          this.deps.snack(refusalText(e, 'Слишком часто — подождите минуту'));
        }
      },
    );
    const plan = repository.estimatePlan(goods, citySlug).then(
      (answer) => {
        if (current()) this.set({ plan: answer });
      },
      () => undefined,
    );
    const companions = repository.companions(goods, citySlug).then(
      (found) => {
        if (current()) this.set({ companions: found });
      },
      () => undefined,
    );
    await Promise.all([
      match.finally(() => {
        if (current()) this.set({ matching: false });
      }),
      plan,
      companions,
      specialists,
    ]);
  }

  /** The plan of the goods as they are now; a late answer for an older list changes nothing. */
  private loadPlan(): Promise<void> {
    const generation = this.generation;
    return this.deps
      .repository()
      .estimatePlan(goodsOf(this.state.items), this.deps.citySlug())
      .then(
        (plan) => {
          if (!this.closed && generation === this.generation) this.set({ plan });
        },
        () => undefined,
      );
  }

  setRefineText(refineText: string): void {
    this.set({ refineText: refineText.slice(0, REFINE_TEXT_LIMIT) });
  }

  /** The whole list rewritten by a command in words: a chip's, else what the field holds. */
  async refine(command?: string): Promise<void> {
    const text = (command ?? this.state.refineText).trim();
    if (text === '' || this.refining || this.state.items.length === 0) return;
    this.refining = true;
    const generation = this.generation;
    this.set({ refining: true, refineMessage: null });
    const sent = this.state.items.slice(0, REFINE_LIMIT);
    const records = sent.map((item): RefineRecord => {
      const row = matchOf(this.state, item);
      return {
        query: itemTitle(item),
        qty: item.quantity,
        qtyDecimal: item.quantityDecimal,
        unit: item.unit,
        kind: item.itemKind,
        listingId: row === undefined ? undefined : pickedCandidate(row)?.listingId,
      };
    });
    try {
      const answer = await this.deps.repository().refine(records, text, this.deps.citySlug());
      // A new list came in meanwhile: the rewrite of the old one is not what the buyer sees now.
      if (this.closed || generation !== this.generation) return;
      if (!answer.understood || !answer.changed) {
        this.set({ refineMessage: answer.summary !== '' ? answer.summary : NOT_UNDERSTOOD });
        return;
      }
      // Positions added or edited beyond the rewritten ones meanwhile stay as they are now.
      const merged = mergeRefined(this.state.items, this.state.matches, sent, answer.items);
      this.set({ ...merged, refineMessage: answer.summary, refineText: '' });
      void this.loadPlan();
    } catch (e) {
      this.set({ refineMessage: errorText(e) });
    } finally {
      this.refining = false;
      this.set({ refining: false });
    }
  }

  /** A good that usually goes with the list joins it, with its listing picked when it has one. */
  addCompanion(suggestion: CompanionSuggestion): void {
    const { items, companions, matches } = this.state;
    const item = companionItem(suggestion, items.length);
    const row: MatchedRow = {
      query: suggestion.query,
      qty: suggestion.qty,
      unit: suggestion.unit,
      candidates: suggestion.candidates,
      substitute: false,
    };
    const change: Partial<ListState> = {
      items: [...items, item],
      companions: companions.filter((s) => s !== suggestion),
      ...(suggestion.candidates.length > 0
        ? { matches: { ...matches, [matchKey(suggestion.query)]: row } }
        : {}),
    };
    this.set(change);
    void this.loadPlan();
    this.deps.snack('Добавил в список');
  }

  /** The works of the list as one service request of the buyer, in the selected city. */
  publishWorks(): Promise<void> {
    if (this.busy) return Promise.resolve();
    if (this.deps.viewer() === 'guest') {
      this.goLogin();
      return Promise.resolve();
    }
    const city = this.deps.city();
    if (city === undefined) {
      this.set({ notice: NO_CITY });
      return Promise.resolve();
    }
    const titles = worksOf(this.state.items).map(itemTitle);
    if (titles.length === 0) return Promise.resolve();
    return this.whileBusy(async () => {
      try {
        const id = await this.deps.publishRequest(
          `Работы · ${city.name}`,
          worksDescription(titles),
          city.name,
        );
        if (this.closed) return;
        this.deps.requestsChanged();
        this.deps.openRequest(id);
      } catch (e) {
        this.set({ notice: errorText(e) });
      }
    });
  }

  setQuantity(item: ParsedItem, text: string): void {
    const quantity = typedQuantity(text);
    const decimal = /[.,]/.test(text);
    this.set({
      items: this.state.items.map((it) => (it === item ? withQuantity(it, quantity, decimal) : it)),
    });
  }

  remove(item: ParsedItem): void {
    this.set({ items: this.state.items.filter((it) => it !== item) });
  }

  pick(item: ParsedItem, candidate: MatchCandidate): void {
    const row = matchOf(this.state, item);
    if (row === undefined) return;
    this.set({
      matches: { ...this.state.matches, [matchKey(itemTitle(item))]: pickCandidate(row, candidate) },
    });
  }

  /** The picked goods into the cart, one after another, each quantity rounded up. */
  toCart(): Promise<void> {
    if (this.busy || !this.requireCustomer()) return Promise.resolve();
    const pairs = goodsOf(this.state.items).flatMap((item) => {
      const row = matchOf(this.state, item);
      const candidate = row === undefined ? undefined : pickedCandidate(row);
      return candidate === undefined ? [] : [{ candidate, quantity: cartQuantity(item.quantity) }];
    });
    if (pairs.length === 0) return Promise.resolve();
    return this.whileBusy(async () => {
      let added = 0;
      try {
        for (const { candidate, quantity } of pairs) {
          await this.deps.addToCart(candidate.listingId, quantity);
          added += 1;
        }
      } catch (e) {
        if (this.closed) return;
        this.deps.snack(
          added === 0 ? errorText(e) : `Добавлено ${added} из ${pairs.length} — проверьте корзину`,
        );
        return;
      }
      if (this.closed) return;
      this.deps.snack(`${added} позиций в корзине — переходите к оформлению`);
      this.deps.openCart();
    });
  }

  createProject(): Promise<void> {
    if (this.busy || !this.requireCustomer()) return Promise.resolve();
    const { preview, items } = this.state;
    if (preview === null) return Promise.resolve();
    const city = this.deps.city();
    return this.whileBusy(async () => {
      this.set({ notice: null });
      const first = items[0]?.normalizedTitle ?? '';
      try {
        const project = await this.deps.repository().createProject({
          title: first === '' ? 'Закупка' : `Закупка: ${first}`,
          preview,
          items,
          cityName: city?.name,
          citySlug: city?.slug,
        });
        this.deps.projectsChanged();
        if (!this.closed) this.deps.openProject(project.id);
      } catch (e) {
        this.set({ notice: refusalText(e, 'Не удалось создать закупку') });
      }
    });
  }
}
