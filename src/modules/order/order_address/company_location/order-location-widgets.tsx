/*
 * Shows the order's city as a plain row at the checkout. The container binds the generic order
 * field to the location provider found in the scope, and the widget draws that field, so it has to
 * be rendered inside the container.
 */
import type { ReactNode } from 'react';
import type { ScopeReader } from '../../../../common/di/scope';
import { EdgeInsets } from '../../../../common/ui/edge-insets';
import { LocationCityIcon } from '../../../../common/ui/icons/icons';
import { TextRowButton } from '../../../../common/ui/rows/text-row-button';
import type { CompanyLocation } from '../../../../meta/app_definition/company-location';
import { AvailableOrderField, type OrderField } from '../../order_field/order-field';
import { OrderFieldDIContainer } from '../../order_field/order-field-di';
import { OrderFieldWidget } from '../../order_field/order-field-widget';
import { OrderLocationProviderToken } from './order-location-provider';

export function OrderLocationDIContainer({
  initialField,
  children,
}: {
  /**
   * The field's state handed to the container at the start, before the provider is read for
   * updates.
   */
  readonly initialField: OrderField<CompanyLocation>;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <OrderFieldDIContainer<CompanyLocation>
      provider={(scope: ScopeReader) => scope.read(OrderLocationProviderToken)}
      initialField={initialField}
    >
      {children}
    </OrderFieldDIContainer>
  );
}

/** The order's city, shown when the customer may choose among several; never tapped here. */
export function OrderLocationWidget(): ReactNode {
  // Nothing is drawn for an unavailable field, nor for an available one whose city is unknown;
  // without the second check `field.value.name` would fail on undefined.
  return (
    <OrderFieldWidget<CompanyLocation>
      fieldView={(field) =>
        field instanceof AvailableOrderField && field.value !== undefined ? (
          <div data-key="Location" data-testid="order-location-row">
            <OrderLocationRowWidget name={field.value.name} />
          </div>
        ) : null
      }
    />
  );
}

/**
 * Built once for the module, so each render passes the same object.
 */
const _padding = EdgeInsets.symmetric({ horizontal: 16, vertical: 8 });

/**
 * Takes just a name, so the row can be drawn without any order field around it. No tap handler is
 * passed and the chevron is off, as the row leads nowhere.
 */
export function OrderLocationRowWidget({ name }: { readonly name: string }): ReactNode {
  return (
    <TextRowButton
      text={name}
      leading={<LocationCityIcon size={24} />}
      crossAxisAlignment="start"
      padding={_padding}
      gap={16}
      chevron={false}
    />
  );
}
