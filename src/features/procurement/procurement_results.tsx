/*
 * Draws one snapshot of the parsed list and sends the user's actions back to the list object. The
 * component keeps no state of its own: figures such as the item count and total are worked out
 * from the snapshot on each render, and presses and edits go through methods of the list. Sections
 * whose data is empty or null are left out. The block at the bottom depends on who is looking: a
 * customer can buy or save, another role reads one line, and a guest is asked to sign in.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatPrice } from '@/lib/format';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';

import { ProcurementList, type Viewer } from './procurement_list';
import {
  goodsOf,
  matchOf,
  worksOf,
  pickedCount,
  pickedTotal,
  type ListState,
} from './procurement_list_state';
import { itemTitle, numberText } from './procurement_models';
import { RefineBar } from './refine_bar';
import { CompanionsCard } from './companions_card';
import { WorksSection } from './works_section';
import { ItemRow } from './item_row';
import { EstimatePlanCard } from './estimate_plan_card';
import { styles } from './procurement_styles';

/** The parsed list: its materials with their matches, the plan, the works and what to do next. */
export function ProcurementResults({
  list,
  state,
  viewer,
}: {
  /**
   * Used for actions, not for reading: the data on screen comes from the state prop, so a change
   * shows up when the parent passes a newer snapshot.
   */
  list: ProcurementList;
  state: ListState;
  /**
   * The closing block tests for 'customer', then 'other', and everything else falls through to the
   * sign-in card. A new kind of viewer would therefore get that card until it has its own branch.
   */
  viewer: Viewer;
}) {
  const colors = useAppColors();
  // Works are not counted here: a list of cement and wall laying shows one material. The same
  // array decides whether the refine bar appears and whether saving is enabled, so a list made of
  // works alone has no refine bar and a disabled save button.
  const goods = goodsOf(state.items);
  // Shown once matching has finished and the sum is above zero; during matching an ellipsis stands
  // in its place. Two bags at 500 each come to 1000.
  const total = pickedTotal(state);
  // With no picked match the cart button is not drawn at all, while the save button stays, because
  // saving needs materials and not matches.
  const count = pickedCount(state);
  // May be absent, hence the optional access in the markup. The notice appears for drafts, and its
  // title joins the room and the area, dropping whichever is undefined, so a room without an area
  // prints just the room.
  const { takeoff } = state;
  return (
    <View style={styles.results}>
      {takeoff?.isDraft ? (
        <View style={[styles.notice, { backgroundColor: withOpacity(colors.star, 0.12) }]}>
          <Text style={[styles.rowTitle, { color: colors.ink }]}>
            {[takeoff.room, takeoff.areaM2 === undefined ? undefined : `${numberText(takeoff.areaM2)} м²`]
              .filter((part) => part !== undefined)
              .join(' · ')}
          </Text>
          <Text style={[styles.small, { color: colors.ink }]}>{takeoff.disclaimer ?? ''}</Text>
        </View>
      ) : null}
      <View style={styles.header} accessibilityLabel={`Материалы ${goods.length}`}>
        <Text style={[styles.heading, { color: colors.ink }]}>
          Материалы <Text style={{ color: colors.muted }}>{goods.length}</Text>
        </Text>
        {state.matching ? (
          <Text testID="procurement-matching" style={{ color: colors.muted }}>
            …
          </Text>
        ) : total > 0 ? (
          <Text testID="procurement-total" style={[styles.heading, { color: colors.ink }]}>
            {formatPrice(total)}
          </Text>
        ) : null}
      </View>
      {state.preview?.warnings.map((warning) => (
        <Text key={warning} style={[styles.small, { color: colors.star }]}>
          • {warning}
        </Text>
      ))}
      {goods.map((item) => (
        <ItemRow
          key={`item-${itemTitle(item)}-${item.positionIndex}`}
          item={item}
          row={matchOf(state, item)}
          matching={state.matching}
          onQuantity={(text) => list.setQuantity(item, text)}
          onRemove={() => list.remove(item)}
          onPick={(candidate) => list.pick(item, candidate)}
        />
      ))}
      {goods.length > 0 ? <RefineBar list={list} state={state} /> : null}
      {state.plan === null ? null : <EstimatePlanCard plan={state.plan} />}
      {state.companions.length > 0 ? (
        <CompanionsCard companions={state.companions} onAdd={(s) => list.addCompanion(s)} />
      ) : null}
      {worksOf(state.items).length > 0 ? <WorksSection list={list} state={state} /> : null}
      {viewer === 'customer' ? (
        <View style={styles.closing}>
          {count > 0 ? (
            <Button
              {...filledButtonProps(colors)}
              icon="cart"
              disabled={state.busy}
              onPress={() => void list.toCart()}
            >
              {`В корзину · ${count}`}
            </Button>
          ) : null}
          <Button
            {...outlinedButtonProps(colors)}
            disabled={state.busy || goods.length === 0}
            onPress={() => void list.createProject()}
          >
            Сохранить закупку и запросить цены
          </Button>
        </View>
      ) : viewer === 'other' ? (
        <Text style={[styles.small, styles.centred, { color: colors.muted }]}>
          Корзина и закупки у магазинов — в аккаунте покупателя.
        </Text>
      ) : (
        <View style={[styles.card, { backgroundColor: colors.panel }]}>
          <Text style={[styles.heading, { color: colors.ink }]}>Сохранить и разослать магазинам</Text>
          <Text style={[styles.small, { color: colors.muted }]}>
            {
              'Войдите — список сохраню, положу найденное в корзину и спрошу цены у магазинов вашего города. Разбор восстановлю.'
            }
          </Text>
          <Button {...filledButtonProps(colors)} onPress={() => list.goLogin()}>
            Войти
          </Button>
        </View>
      )}
    </View>
  );
}
