/*
 * Draws the address form and carries its texts to and from the bloc. The outer widget keeps the
 * last form that came from the app and ignores forms caused by typing, while the inner one renders
 * rows of uncontrolled fields, found again through a map by key. Focus opens an edit in the bloc;
 * when focus leaves the form, the editable texts are sent together. If the bloc asks for the end
 * of an edit, the widget blurs the active field, which leads to that same sending.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { cx } from '../../../common/ui/class-names';
import type { AddressPartType } from '../address-validation';
import { UpdatedAddressPart } from '../delivery-address-input-manager';
import {
  AddressEditEnds,
  type AddressInputForm,
  type AddressPart,
  ComplexAddressPart,
  PendingDeliveryAddressState,
  SimpleAddressPart,
  UpdatedDeliveryAddress,
} from './address-input-form';
import styles from './address-input-form.module.css';
import {
  type InputDeliveryAddressBloc,
  StartEditAddress,
  UpdateAddressParts,
} from './input-delivery-address-bloc';

/** Which field sits beside which: the left one names its partner. */
export const addressRowPartners: Readonly<Partial<Record<AddressPartType, AddressPartType>>> = {
  flat: 'doorphone',
  entrance: 'floor',
};

const _labels: Readonly<Record<AddressPartType, LocalizationResourceKey>> = {
  city: LocalizationResourceKey.addressCityLabel,
  street: LocalizationResourceKey.addressStreetLabel,
  house: LocalizationResourceKey.addressHouseLabel,
  flat: LocalizationResourceKey.addressFlatLabel,
  doorphone: LocalizationResourceKey.addressDoorphoneLabel,
  entrance: LocalizationResourceKey.addressEntranceLabel,
  floor: LocalizationResourceKey.addressFloorLabel,
  comment: LocalizationResourceKey.addressCommentLabel,
};

/**
 * Only suggests a numeric keyboard through `inputMode`; letters can still be entered in these
 * fields.
 */
const _numeric: ReadonlySet<AddressPartType> = new Set(['flat', 'entrance', 'floor']);

/** A field's identity across forms: its type, or for a complex part its sorted types. */
export function addressFieldKey(part: AddressPart): string {
  // Sorting makes the key independent of the order in the group: city, street, house gives
  // `complex:city+house+street`. `map` returns a new array, so the sort leaves the part's own list
  // alone. The page layout takes this format apart when it looks for a field.
  if (part instanceof ComplexAddressPart)
    return `complex:${part.parts
      .map((p) => p.type)
      .sort()
      .join('+')}`;
  return (part as SimpleAddressPart).type;
}

/** The rows of a form: a part with its partner beside it when the form has both. */
export function addressFormRows(parts: readonly AddressPart[]): AddressPart[][] {
  // A complex part has no single type, so it neither names a partner nor is found as one, and it
  // gets a row of its own.
  const typeOf = (part: AddressPart) => (part instanceof SimpleAddressPart ? part.type : undefined);
  const placed = new Set<AddressPart>();
  const rows: AddressPart[][] = [];
  for (const part of parts) {
    // Skips a part that an earlier one has already drawn in beside itself.
    if (placed.has(part)) continue;
    placed.add(part);
    const partnerType = typeOf(part) && addressRowPartners[typeOf(part)!];
    const partner = partnerType ? parts.find((other) => typeOf(other) === partnerType) : undefined;
    // For flat, doorphone the first step makes the row `[flat, doorphone]` and the second part is
    // skipped. For doorphone, flat the doorphone is placed alone, and flat then finds its partner
    // taken and also stands alone, so no field shows twice.
    if (partner && !placed.has(partner)) {
      placed.add(partner);
      rows.push([part, partner]);
    } else rows.push([part]);
  }
  return rows;
}

/** The address form; it follows the view-model but is rebuilt only for the app's own changes. */
export function InputDeliveryAddressWidget({
  bloc,
  onPartTap,
}: {
  readonly bloc: InputDeliveryAddressBloc;
  readonly onPartTap?: (part: AddressPart) => (() => void) | undefined;
}): ReactNode {
  // Reads the state once, at the first render. Until a form has arrived nothing is shown inside
  // the container.
  const [shown, setShown] = useState(() =>
    bloc.state instanceof UpdatedDeliveryAddress ? bloc.state : undefined,
  );
  const container = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // A form that came before the view followed the stream is its first one, whatever its reason.
    const current = bloc.state;
    if (current instanceof UpdatedDeliveryAddress) setShown((shownNow) => shownNow ?? current);
    const subscription = bloc.stream.subscribe((state) => {
      // An `UpdatedDeliveryAddress` with reason `input` matches none of these branches. It repeats
      // what the fields already hold, and writing it back could overwrite newer typing.
      if (state instanceof PendingDeliveryAddressState) setShown(undefined);
      else if (state instanceof UpdatedDeliveryAddress && state.reason === 'domain') setShown(state);
      else if (state instanceof AddressEditEnds) {
        const active = document.activeElement;
        // Blurring fires the field's `onBlur`, which sends the texts and so completes the edit
        // that the bloc is waiting for. The `contains` check leaves focus outside this form
        // untouched.
        if (active instanceof HTMLElement && container.current?.contains(active)) active.blur();
      }
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return (
    <div ref={container}>
      {shown && (
        <AddressFormWidget form={shown.form} bloc={bloc} onPartTap={onPartTap} container={container} />
      )}
    </div>
  );
}

function AddressFormWidget({
  form,
  bloc,
  onPartTap,
  container,
}: {
  readonly form: AddressInputForm;
  readonly bloc: InputDeliveryAddressBloc;
  readonly onPartTap?: (part: AddressPart) => (() => void) | undefined;
  readonly container: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  const localize = useLocalize();
  // The current text lives in the DOM elements, not in React state, so saving and refilling both
  // go through this map.
  const fields = useRef(new Map<string, HTMLInputElement | HTMLTextAreaElement>());
  // A new form from the app sets the texts of the fields it matches; focus stays where it is.
  useLayoutEffect(() => {
    for (const part of form.parts) {
      const field = fields.current.get(addressFieldKey(part));
      // A changed `defaultValue` does not replace text that was already typed, so the value is set
      // directly. As a layout effect this runs after the refs are attached and before the browser
      // paints.
      if (field) field.value = textOf(part);
    }
  }, [form]);
  const last = form.parts.at(-1);
  const save = () => {
    // Wait for the focus to land: moving between two fields is no save.
    setTimeout(() => {
      const root = container.current;
      // A save after the view has gone away is skipped.
      if (!root?.isConnected) return;
      // Focus that went from street to house is still inside the form, so nothing is sent; the
      // texts go out together once it leaves.
      if (root.contains(document.activeElement)) return;
      // Read-only and complex parts are left out, so a fixed city is never sent as if typed. If no
      // part is editable the list is empty, and it is still sent, because focusing a read-only
      // field has opened an edit too.
      const parts = form.parts
        .filter((part): part is SimpleAddressPart => part instanceof SimpleAddressPart && part.editable)
        .map((part) => new UpdatedAddressPart(part.type, fields.current.get(part.type)?.value ?? part.text));
      bloc.add(new UpdateAddressParts(parts));
    }, 0);
  };
  const field = (part: AddressPart) => {
    const key = addressFieldKey(part);
    const complex = part instanceof ComplexAddressPart;
    const simple = part instanceof SimpleAddressPart ? part : undefined;
    // A group is labelled as a full address only if it covers both street and house; otherwise it
    // has neither a visible label nor an `aria-label`. A part that is not complex is a simple one
    // here, which the `!` relies on.
    const label = complex
      ? part.relatedToType('street') && part.relatedToType('house')
        ? localize(LocalizationResourceKey.addressFullLabel)
        : undefined
      : localize(_labels[simple!.type]);
    const multiline = complex || simple?.type === 'comment';
    const props = {
      // React calls this with null when the element goes away, and the entry is removed so that
      // the map never hands out a detached field.
      ref: (element: HTMLInputElement | HTMLTextAreaElement | null) => {
        if (element) fields.current.set(key, element);
        else fields.current.delete(key);
      },
      defaultValue: textOf(part),
      readOnly: complex || !simple?.editable,
      'aria-invalid': part.isValid ? undefined : true,
      'aria-label': label,
      enterKeyHint: (part === last ? 'done' : 'next') as 'done' | 'next',
      inputMode: simple && _numeric.has(simple.type) ? ('numeric' as const) : ('text' as const),
      className: cx(styles.input, !part.isValid && styles.invalid),
      'data-part': key,
      // Runs for read-only fields as well; the blur that follows ends the edit.
      onFocus: () => bloc.add(new StartEditAddress()),
      onBlur: save,
      onClick: onPartTap?.(part),
    };
    // The same key in a new form lets React keep the element, and with it the focus, as long as
    // its row holds the same fields.
    return (
      <div key={key} className={styles.field}>
        {label !== undefined && (
          <span className={cx(styles.label, !part.isValid && styles.invalidLabel)}>{label}</span>
        )}
        {multiline ? (
          <textarea rows={1} {...props} className={cx(props.className, styles.multiline)} />
        ) : (
          <input type="text" {...props} />
        )}
      </div>
    );
  };
  return (
    <div className={styles.form} data-testid="address-form">
      {addressFormRows(form.parts).map((row) => (
        <div key={row.map(addressFieldKey).join('|')} className={styles.row} data-testid="address-form-row">
          {row.map(field)}
        </div>
      ))}
    </div>
  );
}

function textOf(part: AddressPart): string {
  if (part instanceof ComplexAddressPart) {
    // Empty texts are dropped before joining, so no stray commas appear: `Kazan`, an empty street
    // and `5` give `Kazan, 5`. The order is that of the group, not the sorted one of its key.
    return part.parts
      .map((p) => p.text)
      .filter((text) => text.trim() !== '')
      .join(', ');
  }
  return (part as SimpleAddressPart).text;
}
