/*
 * Draws the bonuses row of the order form, its switch, and a separate line with the amount paid in
 * bonuses. The container puts a BonusesPickerBloc in scope, and both the row and the switch below
 * it read that same bloc. The row's texts come from the order field, while the switch listens to
 * the bloc on its own, so it can move before the order has confirmed the change. A tap travels as
 * an UpdateBonusesUsage event and comes back as a state. The row and the switch therefore have to
 * be rendered inside the container.
 */
import * as Switch from '@radix-ui/react-switch';
import type { ReactNode } from 'react';
import { useBuiltState } from '../../../common/bloc/use-built-state';
import {
  type ChosenDataBloc,
  type ChosenDataState,
  UpdatedChosenData,
} from '../../../common/chosen_data/chosen-data-bloc';
import { useRead } from '../../../common/di/provider-layer';
import type { Token } from '../../../common/di/scope';
import { ExecutorToken } from '../../../common/execution/executor';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { MarkdownTextWidget } from '../../../common/markdown/markdown-text-widget';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { AvailableOrderField, type OrderField } from '../order_field/order-field';
import { OrderFieldDIBuilder } from '../order_field/order-field-di';
import { OrderFieldWidget } from '../order_field/order-field-widget';
import styles from './bonuses.module.css';
import {
  BonusesPickerBloc,
  BonusesPickerBlocToken,
  PresetBonusesUsage,
  UpdateBonusesUsage,
} from './bonuses-picker-bloc';
import { OrderBonusesServiceToken, type UsedBonuses } from './order-bonuses-service';

/**
 * Worked out once when the module loads, as the title style depends on no props.
 */
const _titleStyle = textStyleToCss(textStyle('title-medium'));

/** The bonuses row's view-model, from the form's field. */
export function BonusesPickerDIContainer({
  initialField,
  children,
}: {
  readonly initialField: OrderField<UsedBonuses>;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <OrderFieldDIBuilder<UsedBonuses, BonusesPickerBloc>
      token={BonusesPickerBlocToken}
      create={(scope, initialState) =>
        new BonusesPickerBloc(scope.read(OrderBonusesServiceToken), scope.read(ExecutorToken), initialState)
      }
      initialField={initialField}
    >
      {children}
    </OrderFieldDIBuilder>
  );
}

/** The bonuses row; nothing without an offer. */
export function BonusesPickerWidget(): ReactNode {
  // The outer element stays in the page even when fieldView gives null, so without an offer the
  // row is an empty element, not a missing one.
  return (
    <div data-key="Bonuses" data-testid="order-bonuses-row">
      <OrderFieldWidget<UsedBonuses>
        token={BonusesPickerBlocToken as unknown as Token<ChosenDataBloc<OrderField<UsedBonuses>>>}
        fieldView={(field) =>
          field instanceof AvailableOrderField && field.value !== undefined ? (
            <UsedBonusesRowWidget bonuses={field.value} />
          ) : null
        }
      />
    </div>
  );
}

/** The logo, the title above the description, and the switch. */
export function UsedBonusesRowWidget({ bonuses }: { readonly bonuses: UsedBonuses }): ReactNode {
  // An empty logo address counts as no logo. The title and description are compared with undefined
  // only, so an empty string still gets its element.
  const { logoImage, title, description } = bonuses.bonuses;
  return (
    <div className={styles.row}>
      {logoImage !== undefined && logoImage !== '' && (
        <NetworkImageWidget url={logoImage} width={24} height={24} borderRadius={4} fit="cover" />
      )}
      {(title !== undefined || description !== undefined) && (
        <div className={styles.texts}>
          {title !== undefined && <span style={_titleStyle}>{title}</span>}
          {description !== undefined && <MarkdownTextWidget text={description} />}
        </div>
      )}
      <BonusesUsageSwitch />
    </div>
  );
}

// The switch follows the preset position and the order's value, nothing else.
const _switchStates = (_previous: ChosenDataState, next: ChosenDataState) =>
  next instanceof PresetBonusesUsage || next instanceof UpdatedChosenData;

/**
 * Reads the switch position from either kind of state: a preset carries it directly, an update
 * carries it inside the order field. Undefined means that the state says nothing about the
 * position.
 */
function _position(state: ChosenDataState): boolean | undefined {
  if (state instanceof PresetBonusesUsage) return state.useBonuses;
  if (state instanceof UpdatedChosenData) {
    const field = state.data;
    // The state's data is not typed to this field, hence the cast; an available field without a
    // value gives undefined instead of failing.
    if (field instanceof AvailableOrderField) return (field.value as UsedBonuses | undefined)?.useBonuses;
  }
  return undefined;
}

function BonusesUsageSwitch(): ReactNode {
  const bloc = useRead(BonusesPickerBlocToken);
  // The filter keeps the last accepted state in use, so other states of the bloc, such as a
  // loading one, do not throw the switch back to off.
  const state = useBuiltState(bloc, _switchStates);
  // The switch is controlled: its position comes from the bloc and not from the tap. Turning it on
  // emits a preset with true at once; if the order still holds false afterwards, a second preset
  // with false moves it back.
  return (
    <Switch.Root
      className={styles.switch}
      checked={_position(state) ?? false}
      onCheckedChange={(on) => bloc.add(new UpdateBonusesUsage(on))}
      data-testid="order-bonuses-switch"
    >
      <Switch.Thumb className={styles.thumb} />
    </Switch.Root>
  );
}

/** "Paid with bonuses : 9.00": the offer's logo title, else the text of the key, and two decimals. */
export function UsedBonusesWidget({
  amount,
  title,
}: {
  readonly amount: number;
  readonly title?: string;
}): ReactNode {
  // An empty title counts as absent, so the localized text takes its place. An amount of 12.5 is
  // shown as 12.50.
  const localize = useLocalize();
  return (
    <div className={styles.amount} data-testid="order-used-bonuses">
      <span
        className={styles.amountTitle}
      >{`${title !== undefined && title !== '' ? title : localize(LocalizationResourceKey.orderBonusesPrice)} : `}</span>
      <span className={styles.amountValue}>{amount.toFixed(2)}</span>
    </div>
  );
}
