/*
 * Shows two alerts about a product's modifications: one lists required modifications without a
 * choice, the other reports a count outside a limit. For each, an app state carries the data and
 * the confirm callback, its page hands them to a component, and the component localizes the texts
 * and fills the shared frame. The state is the single source of what the alert displays; the
 * components hold no state of their own.
 */
import type { ReactNode } from 'react';
import { AlertFrameWidget } from '../../../common/alerts/alert-frame-widget';
import { localizationFormat } from '../../../common/localization/localization-format';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { makeSecondary, textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { AlertAppState } from '../../../router/app-state';
import { DialogPage } from '../../../router/pages/dialog-page';
import type { OutOfLimitType } from '../domain/count-limit';
import type { ProductModification } from '../domain/product';

/**
 * The three styles are computed once at module load. The zero margin removes the browser's
 * paragraph spacing, so distances come from the flex containers alone.
 */
const _titleCss = { ...textStyleToCss(textStyle('title-medium')), textAlign: 'center', margin: 0 } as const;
const _messageCss = {
  ...textStyleToCss(makeSecondary(textStyle('body-medium'))),
  textAlign: 'center',
  margin: 0,
} as const;
const _lineCss = { ...textStyleToCss(textStyle('body-medium')), textAlign: 'center', margin: 0 } as const;

export interface SubProductAlertProps {
  readonly title: string;
  readonly message: string;
  /**
   * Extra lines below the message; when undefined, the message stands alone.
   */
  readonly content?: ReactNode;
  readonly onConfirm: () => void;
}

/** The frame of both modification alerts: one button, which closes the alert and then confirms. */
export function SubProductAlert({ title, message, content, onConfirm }: SubProductAlertProps): ReactNode {
  return (
    <AlertFrameWidget
      title={<p style={_titleCss}>{title}</p>}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
          <p style={_messageCss}>{message}</p>
          {content}
        </div>
      }
      onConfirm={onConfirm}
    />
  );
}

export function MissingModificationsAlert({
  modifications,
  onConfirm,
}: {
  readonly modifications: readonly ProductModification[];
  /**
   * Runs after the alert has closed, so it must not count on the alert still being open.
   */
  readonly onConfirm: () => void;
}): ReactNode {
  const localize = useLocalize();
  return (
    <SubProductAlert
      title={localize(LocalizationResourceKey.productMissingModificationsTitle)}
      message={localize(LocalizationResourceKey.productMissingModificationsMessage)}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {modifications.map((modification) =>
            modification.title === undefined ? null : (
              <p key={modification.id} style={_lineCss} data-testid="missing-modification">
                {modification.title}
              </p>
            ),
          )}
        </div>
      }
      onConfirm={onConfirm}
    />
  );
}

/** The limit lines present, minimum first, joined with one blank. */
export function modificationLimitText(
  modification: ProductModification,
  localize: (key: LocalizationResourceKey) => string,
): string {
  // Either bound may be missing. Limits of 2 and 4 give a text such as "from 2 up to 4", a lone
  // maximum of 2 gives "up to 2", and no bounds give an empty string.
  const { min, max } = modification.limit;
  const lines: string[] = [];
  // Compared with undefined rather than tested for truth, so a bound of 0 still gets its line.
  if (min !== undefined) {
    lines.push(
      localizationFormat(localize(LocalizationResourceKey.modificationOutOfLimitMinLimit), {
        count: String(min),
      }),
    );
  }
  if (max !== undefined) {
    lines.push(
      localizationFormat(localize(LocalizationResourceKey.modificationOutOfLimitMaxLimit), {
        count: String(max),
      }),
    );
  }
  // Joining puts the blank between lines only, so a single bound has no stray space at either end.
  return lines.join(' ');
}

export function OutOfLimitModificationAlert({
  modification,
  type,
  count,
  onConfirm,
}: {
  readonly modification: ProductModification;
  readonly type: OutOfLimitType;
  /**
   * The chosen sum that broke the limit, shown as given; it is not checked against the limit here.
   */
  readonly count: number;
  readonly onConfirm: () => void;
}): ReactNode {
  const localize = useLocalize();
  // Formatted in two steps: the limit text is finished first and then inserted as one value. Both
  // templates use a placeholder named count, for the bound in the inner one and for the chosen sum
  // here.
  const message = localizationFormat(localize(LocalizationResourceKey.modificationOutOfLimitMessage), {
    limit: modificationLimitText(modification, localize),
    count: String(count),
  });
  // The type selects the title alone, while the message names every bound present. A sum of 1
  // against 2 to 4 is titled as too few but still mentions the maximum.
  return (
    <SubProductAlert
      title={localize(
        type === 'moreThanMax'
          ? LocalizationResourceKey.modificationMoreThanMaxTitle
          : LocalizationResourceKey.modificationLessThanMinTitle,
      )}
      message={message}
      content={modification.title === undefined ? undefined : <p style={_lineCss}>{modification.title}</p>}
      onConfirm={onConfirm}
    />
  );
}

/** The required modifications without a choice, in product order. */
export class MissingRequiredModificationAppState extends AlertAppState {
  constructor(
    readonly modifications: readonly ProductModification[],
    readonly onConfirm: () => void,
  ) {
    // Makes the barrier non-dismissible, so a tap outside the alert cannot skip onConfirm.
    super(false);
  }

  get page(): MissingRequiredModificationPage {
    return new MissingRequiredModificationPage(this);
  }

  /**
   * Includes the callback, so states that list the same modifications but confirm differently have
   * different props. A field added to the class belongs here too.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.modifications, this.onConfirm];
  }
}

/**
 * Reads everything from its state, so it can be rebuilt at any time with the same result.
 */
export class MissingRequiredModificationPage extends DialogPage<MissingRequiredModificationAppState> {
  build(): ReactNode {
    return (
      <MissingModificationsAlert modifications={this.state.modifications} onConfirm={this.state.onConfirm} />
    );
  }
}

/** A modification whose sum is out of its limit. */
export class OutOfLimitModificationAppState extends AlertAppState {
  constructor(
    readonly modification: ProductModification,
    readonly type: OutOfLimitType,
    readonly count: number,
    readonly onConfirm: () => void,
  ) {
    // Non-dismissible as well, so this alert is also left through its button.
    super(false);
  }

  get page(): OutOfLimitModificationPage {
    return new OutOfLimitModificationPage(this);
  }

  /**
   * All four fields take part, so a changed count alone is enough to make the props differ.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.modification, this.type, this.count, this.onConfirm];
  }
}

export class OutOfLimitModificationPage extends DialogPage<OutOfLimitModificationAppState> {
  build(): ReactNode {
    // The values are those captured when the state was created; later changes to the selection do
    // not alter an open alert.
    const { modification, type, count, onConfirm } = this.state;
    return (
      <OutOfLimitModificationAlert
        modification={modification}
        type={type}
        count={count}
        onConfirm={onConfirm}
      />
    );
  }
}
