/*
 * Puts together the pages where an address is entered or completed as text. Each exported
 * container picks a validator, a form provider, an address type and its texts, and hands them to
 * one private page component. That component passes the factories to the DI container and renders
 * the shared layout inside it, where the layout reads the form bloc and the save bloc. Tapping
 * save adds an event to the save bloc; when that bloc names an invalid part on its stream, the
 * layout scrolls the matching field into view.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useRead } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { ClosableHeaderWidget } from '../../../common/ui/app_bar/closable-header-widget';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { UnfocusArea } from '../../../common/ui/unfocus-area';
import { AppStateServiceToken } from '../../../router/app-state-service';
import type { TextAddressType } from '../../order/domain/delivery-address-data';
import { AddedAddressBranchRepoToken } from '../added-address-branch-repo';
import {
  type AddressPartType,
  type AddressValidator,
  AlwaysValidAddressValidator,
  HouseAddressValidator,
} from '../address-validation';
import { AddressCreationServiceToken } from '../delivery-addresses-service';
import {
  AddDeliveryAddressBlocToken,
  ChosenInvalidAddressPart,
  NotCheckedAddressAddService,
  StartAddAddress,
} from './add-delivery-address-bloc';
import {
  type AddressPart,
  ClarifyAddressInputFormProvider,
  ComplementedAddressInputFormProvider,
  ComplexAddressPart,
  EditableAddressInputFormProvider,
  type HouseAddressPartsProvider,
  SimpleAddressPart,
} from './address-input-form';
import styles from './address-text-input.module.css';
import { AddressTextInputDIContainer, type AddServiceMaker } from './address-text-input-di-container';
import { InputDeliveryAddressBlocToken } from './input-delivery-address-bloc';
import { InputDeliveryAddressWidget } from './input-delivery-address-widget';

/** The standard button that saves the page's address. */
export function SaveDeliveryAddressButton(): ReactNode {
  // The button knows nothing of the form or of the outcome: it only adds the event, and a refusal
  // comes back through the bloc's stream, which the page layout follows.
  const bloc = useRead(AddDeliveryAddressBlocToken);
  const localize = useLocalize();
  return (
    <RegularButton
      className={styles.save}
      text={localize(LocalizationResourceKey.saveButton)}
      onTap={() => bloc.add(new StartAddAddress())}
    />
  );
}

const _subtitleStyle = textStyleToCss(textStyle('body-medium', { colorless: true }));

/** The field that shows the part: its own, or a group's that holds it. */
function fieldOf(root: HTMLElement, part: AddressPartType): HTMLElement | undefined {
  // The lookup relies on the `data-part` attribute that the form widget writes from
  // `addressFieldKey`, so a change to that key format has to be made here too.
  const fields = [...root.querySelectorAll<HTMLElement>('[data-part]')];
  return fields.find((field) => {
    const key = field.dataset.part ?? '';
    // A group's key lists its types after the 8 characters of `complex:`. For
    // `complex:city+house+street` the slice leaves `city+house+street`, and the split gives three
    // names, so `street` finds the group. Comparing whole names after the split keeps a type from
    // matching part of another word.
    return key === part || (key.startsWith('complex:') && key.slice(8).split('+').includes(part));
  });
}

/** The layout of the three text pages: header, subtitle, the form in a scrolling area, and save. */
export function AddressTextInputWidget({
  title,
  subtitle,
  onPartTap,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly onPartTap?: (part: AddressPart) => (() => void) | undefined;
}): ReactNode {
  const form = useRead(InputDeliveryAddressBlocToken);
  const save = useRead(AddDeliveryAddressBlocToken);
  // Limits the field search to this page's own form, so that a `data-part` element elsewhere in
  // the document is not picked up.
  const scroll = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const subscription = save.stream.subscribe((state) => {
      // Other states of the save bloc need no scrolling. The ref is null while the area is not
      // mounted, and then there is nothing to search.
      if (!(state instanceof ChosenInvalidAddressPart) || !scroll.current) return;
      // When no field shows the part, `fieldOf` gives undefined and the optional call does
      // nothing.
      fieldOf(scroll.current, state.part)?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    });
    // Without this, a page that has been closed or given another bloc would go on reacting to the
    // old stream.
    return () => subscription.unsubscribe();
  }, [save]);
  return (
    <UnfocusArea>
      <div className={styles.page}>
        <ClosableHeaderWidget title={title} />
        {subtitle !== undefined && (
          <p className={styles.subtitle} style={_subtitleStyle}>
            {subtitle}
          </p>
        )}
        <div ref={scroll} className={styles.scroll}>
          <InputDeliveryAddressWidget bloc={form} onPartTap={onPartTap} />
        </div>
        <div className={styles.actions}>
          <SaveDeliveryAddressButton />
        </div>
      </div>
    </UnfocusArea>
  );
}

/** The add service of a page: the flow's creation service and branch memory, and the page's type. */
const addServiceOf =
  (type: TextAddressType): AddServiceMaker =>
  (scope) =>
    new NotCheckedAddressAddService(
      scope.read(AddressCreationServiceToken),
      scope.read(AddedAddressBranchRepoToken),
      type,
    );

/**
 * The frame shared by the pages. It takes factories rather than finished objects, so the
 * validator, form provider and add service are not constructed here but by the DI container that
 * receives the functions. The layout has to stay a child of that container, because it reads its
 * blocs from the scope around it.
 */
function TextInputPage({
  makeValidator,
  makeFormProvider,
  type,
  titleKey,
  subtitleKey,
  onPartTap,
}: {
  readonly makeValidator: () => AddressValidator;
  readonly makeFormProvider: () => HouseAddressPartsProvider;
  readonly type: TextAddressType;
  readonly titleKey: LocalizationResourceKey;
  readonly subtitleKey?: LocalizationResourceKey;
  readonly onPartTap?: (part: AddressPart) => (() => void) | undefined;
}): ReactNode {
  const localize = useLocalize();
  return (
    <AddressTextInputDIContainer
      makeValidator={makeValidator}
      makeFormProvider={makeFormProvider}
      makeAddService={addServiceOf(type)}
    >
      <AddressTextInputWidget
        title={localize(titleKey)}
        subtitle={subtitleKey === undefined ? undefined : localize(subtitleKey)}
        onPartTap={onPartTap}
      />
    </AddressTextInputDIContainer>
  );
}

/**
 * The parts that make up the house address; flat, entrance and the other details are left out, so
 * tapping them does not lead back to the map.
 */
const _houseTypes: readonly AddressPartType[] = ['city', 'street', 'house'];

/** Whether a part shows the city, the street or the house. */
export function showsHouseAddress(part: AddressPart): boolean {
  // A simple part has to be one of the house types itself, while a group counts as soon as it
  // relates to one of them. A group of city, street and house gives true, and a lone `flat` gives
  // false.
  if (part instanceof SimpleAddressPart) return _houseTypes.includes(part.type);
  if (part instanceof ComplexAddressPart) return _houseTypes.some((type) => part.relatedToType(type));
  return false;
}

/** After a confirmed detection: the details of a fixed address; its house address leads back to the map. */
export function AddressRefiningDIContainer(): ReactNode {
  // Read here, outside the page's own container, because the tap handler below uses it to pop the
  // page.
  const appStateService = useRead(AppStateServiceToken);
  return (
    <TextInputPage
      makeValidator={() => new AlwaysValidAddressValidator()}
      makeFormProvider={() => new ComplementedAddressInputFormProvider()}
      type="recognized"
      titleKey={LocalizationResourceKey.addressRefiningTitle}
      onPartTap={(part) => (showsHouseAddress(part) ? () => appStateService.pop() : undefined)}
    />
  );
}

/** A partly recognised address: the city fixed, street and house to correct. */
export function AddressClarifyingDIContainer(): ReactNode {
  // Uses the same validator and the same `input` type as the page for typing by hand; the form
  // provider and the texts are what set the two apart.
  return (
    <TextInputPage
      makeValidator={() => new HouseAddressValidator()}
      makeFormProvider={() => new ClarifyAddressInputFormProvider()}
      type="input"
      titleKey={LocalizationResourceKey.addressClarifyingTitle}
      subtitleKey={LocalizationResourceKey.addressClarifyingMessage}
    />
  );
}

/** Everything typed by hand, nothing checked by a geocoder. */
export function NotCheckedAddressInputDIContainer(): ReactNode {
  // Passes no `onPartTap`, so its fields get no click handler and a tap does no more than focus
  // them.
  return (
    <TextInputPage
      makeValidator={() => new HouseAddressValidator()}
      makeFormProvider={() => new EditableAddressInputFormProvider()}
      type="input"
      titleKey={LocalizationResourceKey.addressManualAddingTitle}
      subtitleKey={LocalizationResourceKey.addressNotCheckedManualAddingTitle}
    />
  );
}
